// Desktop stand-in, page side: being written.
export {};
