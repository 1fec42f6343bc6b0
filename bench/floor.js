// The floor of page reading on an engine: one pass of a regular expression over every tag of
// the page and, inside each tag that has attributes, one over its attributes. A reader cannot
// see a page for less than this; its figures are given as multiples of it. Fixed: compare
// readers against it, never change it to suit one.
// Plain JavaScript without imports, so that every engine the bench uses runs the same text.
const TAG = /<(\/?)([a-zA-Z][\w-]*)([^>]*)>/g;
const ATTRIBUTE = /([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

module.exports = function floor(text) {
  let seen = 0;
  let tag;
  TAG.lastIndex = 0;
  while ((tag = TAG.exec(text)) !== null) {
    seen++;
    const inside = tag[3];
    if (inside.length === 0) continue;
    let attribute;
    ATTRIBUTE.lastIndex = 0;
    while ((attribute = ATTRIBUTE.exec(inside)) !== null) {
      seen += attribute[1].length;
    }
  }
  return seen;
};
