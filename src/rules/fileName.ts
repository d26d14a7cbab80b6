// Station and sensor names come from the server and end up in a file name. Separators, "..",
// control characters and the characters that Android's and Windows' file systems refuse would let
// a name reach outside the documents folder or make the write fail, so each becomes "_"; so does a
// lone surrogate, which no file system stores and which the file's address cannot be encoded with.

const REFUSED = /[/\\:*?"<>|\p{Cc}\uD800-\uDFFF]|\.{2,}/gu;

export function safeFileNamePart(name: string): string {
  return name.replace(REFUSED, '_');
}
