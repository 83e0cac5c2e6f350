/** Pictures are imported as the address the build gives them. */
declare module '*.svg' {
  const address: string;
  export default address;
}

/** A picture's own markup, for pictures drawn as part of the page. */
declare module '*.svg?raw' {
  const markup: string;
  export default markup;
}
