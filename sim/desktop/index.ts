// Desktop stand-in: being written.
export {};
