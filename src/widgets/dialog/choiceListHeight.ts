/** Height in CSS pixels of the option list of a choice dialog: 60 a row, at most the screen less 100. */
export function choiceListHeight(count: number, screenHeight: number = window.innerHeight): number {
  const height = 60 * count;
  return height > screenHeight - 100 ? Math.max(0, screenHeight - 100) : height;
}
