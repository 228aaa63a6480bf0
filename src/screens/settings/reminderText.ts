/** A daily notification's body back into the quote and its author ("text \n— author"). */
export function splitNotificationBody(body: string): { text: string; author: string } {
  const cut = body.lastIndexOf(' \n— ');
  if (cut < 0) return { text: body, author: '' };
  return { text: body.slice(0, cut), author: body.slice(cut + 4) };
}
