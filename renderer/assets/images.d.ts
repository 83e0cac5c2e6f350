/** Pictures are imported as the address the build gives them. */
declare module '*.svg' {
  const address: string;
  export default address;
}
