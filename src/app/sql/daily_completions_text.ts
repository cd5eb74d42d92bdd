// The day's records as one text per habit in the day list: records joined by ";", fields by
// ",". Notes may hold any character (they travel through import), so "%", "," and ";" inside a
// note are written as "%25", "%2C" and "%3B"; notes without them read exactly as written.

/** SQL: the note column as it goes into the text (the empty text for none). */
export function encodeNotesSql(column: string): string {
  return `replace(replace(replace(COALESCE(${column}, ''), '%', '%25'), ',', '%2C'), ';', '%3B')`;
}

const ESCAPES: Record<string, string> = { '%25': '%', '%2C': ',', '%3B': ';' };

/** A note read back from the text. */
export function decodeNotes(text: string): string {
  return text.replace(/%(25|2C|3B)/g, (escape) => ESCAPES[escape] ?? escape);
}
