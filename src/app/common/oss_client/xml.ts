// The little of an XML document the object store's answers need: elements, their children
// and their text. In the app the browser's DOMParser reads them; tests may hand in another
// parser of the same shape.

export interface XmlNodeLike {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly textContent: string | null;
  readonly childNodes: ArrayLike<XmlNodeLike>;
}

export interface XmlElementLike extends XmlNodeLike {
  getElementsByTagName(name: string): ArrayLike<XmlElementLike>;
}

export interface XmlParser {
  parseFromString(text: string, type: 'application/xml'): { documentElement: XmlElementLike | null; getElementsByTagName(name: string): ArrayLike<XmlElementLike> };
}

export class XmlFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlFormatError';
  }
}

const ELEMENT_NODE = 1;

/** The browser's DOMParser, looked up at each parse (so that code without one can hold it). */
export function browserXmlParser(): XmlParser {
  return { parseFromString: (text, type) => new DOMParser().parseFromString(text, type) as unknown as ReturnType<XmlParser['parseFromString']> };
}

/** The document's root element; fails on text that is not well-formed XML. */
export function parseXml(parser: XmlParser, text: string): XmlElementLike {
  let root: XmlElementLike | null;
  try {
    const doc = parser.parseFromString(text, 'application/xml');
    // The browser reports a syntax error as a document holding a "parsererror" element.
    if (doc.getElementsByTagName('parsererror').length > 0) throw new XmlFormatError('not well-formed XML');
    root = doc.documentElement;
  } catch (error) {
    throw error instanceof XmlFormatError ? error : new XmlFormatError(`not well-formed XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!root) throw new XmlFormatError('XML without a root element');
  return root;
}

/** The first child element named `name`, or null. */
export function firstChild(element: XmlNodeLike, name: string): XmlNodeLike | null {
  const children = element.childNodes;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.nodeType === ELEMENT_NODE && child.nodeName === name) return child;
  }
  return null;
}

/** The text of the first child element named `name`, or null when there is none. */
export function childText(element: XmlNodeLike, name: string): string | null {
  const child = firstChild(element, name);
  return child ? (child.textContent ?? '') : null;
}
