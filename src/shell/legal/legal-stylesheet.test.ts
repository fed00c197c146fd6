/*
 * Runs the generated page script against a small hand-made document and inspects what it did to
 * it. The fake elements record attributes and children, so the tests can read back the colours,
 * the marked style element and the place where it was attached.
 */
import { createLegalInjectionScript, LEGAL_LAYOUT_ATTRIBUTE_VALUE } from './legal-stylesheet';

type FakeElement = {
  style: Record<string, string>;
  attributes: Record<string, string>;
  children: FakeElement[];
  textContent?: string;
};

function element(): FakeElement & {
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeElement): void;
} {
  // The methods refer to node by name and not by this, so they write to the same object that the
  // test later inspects.
  const node = {
    style: {},
    attributes: {} as Record<string, string>,
    children: [] as FakeElement[],
    setAttribute(name: string, value: string) {
      node.attributes[name] = value;
    },
    appendChild(child: FakeElement) {
      node.children.push(child);
    },
  };
  return node;
}

function runScript(withHead: boolean) {
  const documentElement = element();
  const head = withHead ? element() : null;
  const body = element();
  const fakeDocument = { documentElement, head, body, createElement: () => element() };
  // eval returns the value of the script's last statement, which is how the closing true can be
  // checked. JSON.stringify turns the script into a string literal, and the parameter named
  // document hides any global one from it.
  const result = new Function('document', `return eval(${JSON.stringify(createLegalInjectionScript())});`)(
    fakeDocument,
  );
  return { result, documentElement, head, body };
}

describe('the legal page script', () => {
  it('darkens the page, adds the marked stylesheet to the head and ends with true', () => {
    const { result, documentElement, head, body } = runScript(true);
    expect(result).toBe(true);
    expect(documentElement.style.backgroundColor).toBe('#1B1B1D');
    expect(body.style.backgroundColor).toBe('#1B1B1D');
    expect(head!.children).toHaveLength(1);
    expect(head!.children[0].attributes['data-quenmar-legal-layout']).toBe(LEGAL_LAYOUT_ATTRIBUTE_VALUE);
    expect(head!.children[0].textContent).toContain('#1B1B1D');
  });

  it('puts the stylesheet on the root element when the page has no head', () => {
    // With head null the script must fall back to the root element, whose children were empty
    // before the run.
    const { documentElement } = runScript(false);
    expect(documentElement.children).toHaveLength(1);
  });
});
