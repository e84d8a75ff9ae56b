// What the app would accept, checked before a picture is kept: a kept picture replaces the one
// that worked, and is all the reader has offline. Answers are checked in keep-answer.ts.
/**
 * The picture's bytes when it is whole: an ok answer of an image type, at least as long as its
 * header says. A sign-in page, an error page or a download cut short gives undefined.
 */
export async function soundPicture(response: Response): Promise<ArrayBuffer | undefined> {
  if (!response.ok || !/^image\//i.test(response.headers.get('Content-Type') ?? '')) return undefined;
  let bytes: ArrayBuffer;
  try {
    bytes = await response.clone().arrayBuffer();
  } catch {
    return undefined;
  }
  // Shorter than declared is cut short. Longer is a compressed answer: its header gives the length
  // on the wire, and from another origin the worker may not see that it was compressed.
  const declared = response.headers.get('Content-Length');
  if (bytes.byteLength === 0 || (declared !== null && bytes.byteLength < Number(declared))) return undefined;
  return bytes;
}
