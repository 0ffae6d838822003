/** A piece of an alert's text: plain, or in bold. */
export type AlertSpan = string | { bold: string };
/** One paragraph of an alert's message. */
export type AlertParagraph = readonly AlertSpan[];

/**
 * Puts the paragraphs into an alert's message element as text and bold elements. Every value
 * becomes a text node, so nothing in it is ever read as markup.
 */
export function fillAlertMessage(container: Element, paragraphs: readonly AlertParagraph[]): void {
  const doc = container.ownerDocument;
  container.replaceChildren(
    ...paragraphs.map((spans) => {
      const paragraph = doc.createElement('p');
      paragraph.append(
        ...spans.map((span) => {
          if (typeof span === 'string') {
            return doc.createTextNode(span);
          }
          const bold = doc.createElement('b');
          bold.textContent = span.bold;
          return bold;
        }),
      );
      return paragraph;
    }),
  );
}
