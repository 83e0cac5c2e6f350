/** A JSON body as its value; an empty or malformed body reads as null rather than failing the call. */
export function parseJsonBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
