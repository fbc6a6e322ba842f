/** Text nodes that never count: hidden tab panes and the text of form fields, which select on their own. */
function countsAsText(node: Node): boolean {
  const parent = node.parentElement;
  return !parent?.closest('[hidden], textarea, input, [contenteditable=""], [contenteditable="true"]');
}

/**
 * The selected text inside `root`, block after block with nothing between them
 * (`Selection.toString()` would put line breaks between blocks). "" when nothing is selected.
 */
export function selectedTextIn(root: Node, selection: Selection | null): string {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return '';
  const doc = root.ownerDocument ?? document;
  let text = '';
  for (let i = 0; i < selection.rangeCount; i++) {
    const range = selection.getRangeAt(i);
    const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!range.intersectsNode(node) || !countsAsText(node)) continue;
      const data = (node as Text).data;
      const start = node === range.startContainer ? range.startOffset : 0;
      const end = node === range.endContainer ? range.endOffset : data.length;
      text += data.slice(start, end);
    }
  }
  return text;
}
