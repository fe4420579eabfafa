/*
 * Runs the search-results template through the browser's own XML parser and XSLT processor and
 * checks the page that comes out, then checks how the style sheet displays that page. Test entries
 * become an input document, which is rendered with optional template parameters, and the result is
 * queried by class or tag name. The link tests cover which locations become links and which host
 * those links lead to. The style tests attach part of a rendered page to the live document, since
 * computed styles need an attached element, and remove it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import templateSource from './psearch.xsl?raw';
import pageStyles from '../en-US/styles/inside.css?raw';

const XSL_NAMESPACE = 'http://www.w3.org/1999/XSL/Transform';

/**
 * A field left undefined produces no child element, while an empty string produces an empty one,
 * so both kinds of input can be written.
 */
interface ResultEntry {
  location?: string;
  title?: string;
  preview?: string;
}

function xmlText(text: string): string {
  // The ampersand has to be replaced first: done last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function entryXml(entry: ResultEntry): string {
  const child = (name: keyof ResultEntry): string =>
    entry[name] === undefined ? '' : `<${name}>${xmlText(entry[name] as string)}</${name}>`;
  return `<result>${child('location')}${child('title')}${child('preview')}</result>`;
}

/**
 * `extra` goes in as raw markup beside the results list, without escaping, so the caller must pass
 * well-formed XML.
 */
function resultsXml(entries: ResultEntry[], extra = ''): string {
  return `<?xml version="1.0"?><root>${extra}<results>${entries.map(entryXml).join('')}</results></root>`;
}

/**
 * Parses template and input, applies the parameters and returns the transformed page. The checks
 * inside it make a broken template or input fail here, not later as a puzzling mismatch in the
 * calling test.
 */
function render(inputXml: string, parameters: Record<string, string> = {}): Document {
  const parser = new DOMParser();
  const template = parser.parseFromString(templateSource, 'application/xml');
  // The parser does not throw on malformed XML; it returns a document holding a `parsererror`
  // element, so that element has to be looked for.
  expect(template.getElementsByTagName('parsererror')).toHaveLength(0);
  const input = parser.parseFromString(inputXml, 'application/xml');
  expect(input.getElementsByTagName('parsererror')).toHaveLength(0);
  const processor = new XSLTProcessor();
  processor.importStylesheet(template);
  // Values are handed over as plain strings, so quotes and markup characters in them need no
  // escaping. A parameter that is not named here keeps the template's own default.
  for (const [name, value] of Object.entries(parameters)) processor.setParameter(null, name, value);
  const page = processor.transformToDocument(input);
  // A failed transformation still gives a document: one that reports the error.
  expect(page.getElementsByTagNameNS('*', 'parsererror')).toHaveLength(0);
  expect(page.documentElement.localName).toBe('html');
  return page;
}

function byClass(page: Document, className: string): Element[] {
  // Compares whole class names, so looking for `icon` does not find an element whose class merely
  // contains those letters. An element without a class attribute matches no name.
  return Array.from(page.getElementsByTagName('*')).filter((element) =>
    (element.getAttribute('class') ?? '').split(' ').includes(className),
  );
}

function tags(page: Document, name: string): Element[] {
  return Array.from(page.getElementsByTagName(name));
}

describe('search-results page template', () => {
  it('is a windows-1252 XSLT 1.0 template', () => {
    // Checked on the raw text, because parsing from a string ignores the declared encoding and
    // would not reveal a wrong one.
    expect(templateSource.startsWith('<?xml version="1.0" encoding="windows-1252"?>')).toBe(true);
    const template = new DOMParser().parseFromString(templateSource, 'application/xml');
    expect(template.documentElement.namespaceURI).toBe(XSL_NAMESPACE);
    expect(template.documentElement.getAttribute('version')).toBe('1.0');
    // The page it writes is in the character set its head announces.
    expect(template.getElementsByTagNameNS(XSL_NAMESPACE, 'output')[0]!.getAttribute('encoding')).toBe('windows-1252');
    // The page element is written in no namespace; the processor's XHTML output may add the XHTML one.
    const pageElement = template.getElementsByTagNameNS('*', 'html')[0];
    expect(pageElement.namespaceURI).toBeNull();
  });

  it('writes the XHTML head: language, title, compatibility and style sheets', () => {
    const page = render(resultsXml([{ location: 'a.html', title: 'A', preview: 'p' }]));
    const html = page.documentElement;
    expect(html.localName).toBe('html');
    // Either namespace passes, since processors differ here; the tests therefore look at local
    // names and not at qualified ones.
    expect([null, 'http://www.w3.org/1999/xhtml']).toContain(html.namespaceURI);
    expect(html.getAttribute('lang')).toBe('en');
    expect(html.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'lang')).toBe('en');
    expect(page.doctype?.publicId).toBe('-//W3C//DTD XHTML 1.0 Strict//EN');
    expect(page.doctype?.systemId).toBe('http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd');

    const headChildren = Array.from(tags(page, 'head')[0].children).map((element) => element.localName);
    // Fixes number and order of the head's children, so the indexes used for the two links below
    // are sure to exist.
    expect(headChildren).toEqual(['meta', 'title', 'link', 'link', 'meta']);
    expect(tags(page, 'title')[0].textContent).toBe('Search Results');

    const metas = tags(page, 'meta').map((meta) => [meta.getAttribute('http-equiv'), meta.getAttribute('content')]);
    expect(metas).toEqual([
      ['X-UA-Compatible', 'IE=9'],
      ['content-type', 'text/html; charset=windows-1252'],
    ]);

    // The addresses are only read here; the rendered page is never attached, so nothing is fetched.
    const links = tags(page, 'link').map((link) => ({
      type: link.getAttribute('type'),
      rel: link.getAttribute('rel'),
      href: link.getAttribute('href') ?? '',
    }));
    expect(links.every((link) => link.type === 'text/css' && link.rel === 'stylesheet')).toBe(true);
    // Only the https scheme and the requested font family are fixed; the host of the font service
    // may change without failing the test.
    expect(links[0].href).toMatch(/^https:\/\/[^/]+\/.*family=Droid\+Sans/);
    expect(links[1].href).toBe('en-US/styles/inside.css');
  });

  // An undefined base means that the parameter is not set at all, which differs from setting it to
  // an empty string; links then consist of the bare location.
  it.each([
    ['with a base address', 'https://docs.example/view?doc=', 'https://docs.example/view?doc='],
    ['without a base address', undefined, ''],
  ])('links each result %s in document order', (_case, base, expectedPrefix) => {
    const entries = [
      { location: 'forms/1.html', title: 'Consent <draft> & notes', preview: 'Fish & chips < 5' },
      { location: 'q?x=1&y=2', title: 'Second', preview: 'Two' },
      { location: '', title: 'Third', preview: '' },
    ];
    const page = render(resultsXml(entries), base === undefined ? {} : { BaseDocumentURL: base });

    const content = byClass(page, 'content');
    expect(content).toHaveLength(1);
    const anchors = Array.from(content[0].children);
    expect(anchors.map((a) => a.localName)).toEqual(['a', 'a', 'a']);
    // Reads the attribute and not the `href` property, which would resolve the address against the
    // page. The prefix and the location are joined unchanged, so `q?x=1&y=2` keeps its `?` and `&`
    // after the base, and the empty location yields a link to the base alone.
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(entries.map((e) => expectedPrefix + e.location));

    anchors.forEach((anchor, index) => {
      const clickable = anchor.children[0];
      expect(anchor.children).toHaveLength(1);
      expect(clickable.getAttribute('class')).toBe('clickable');
      const [name, icon, definition] = Array.from(clickable.children);
      // The destructuring above would silently ignore a fourth child, so the count is checked
      // separately.
      expect(clickable.children).toHaveLength(3);
      expect([name.localName, name.getAttribute('class'), name.textContent]).toEqual([
        'div',
        'termName',
        entries[index].title,
      ]);
      expect([icon.localName, icon.getAttribute('src'), icon.getAttribute('class'), icon.hasAttribute('alt')]).toEqual([
        'img',
        'info_icon.png',
        'icon',
        false,
      ]);
      expect([definition.localName, definition.getAttribute('class'), definition.textContent]).toEqual([
        'div',
        'termDefinition',
        entries[index].preview,
      ]);
    });
    // Titles with markup characters stay text: no element came from them.
    expect(tags(page, 'draft')).toHaveLength(0);
    expect(byClass(page, 'nodata')).toHaveLength(0);
  });

  it.each([
    ['without a base address', undefined],
    ['with a base address', 'https://docs.example/view?doc='],
  ])('links only relative, http and https locations %s; any other shows its entry as text', (_case, base) => {
    // The colon decides most cases: in `10:30.html` it follows a digit, which cannot start a
    // scheme, and in `a.html?at=10:30` it comes after the `?`, so both are relative. Browsers drop
    // leading spaces as well as tabs and line breaks inside an address, so the `javascript:`
    // spellings containing them must be refused too. Two leading slashes, or backslashes that
    // browsers read as slashes, name another host and are also refused.
    const locations: Array<[location: string, linked: boolean]> = [
      ['forms/1.html', true],
      ['/forms/2.html', true],
      ['?q=1', true],
      ['a.html?at=10:30', true],
      ['10:30.html', true],
      ['http://other.example/a', true],
      ['HTTPS://other.example/b', true],
      ['javascript:alert(1)', false],
      ['JavaScript:alert(1)', false],
      ['  javascript:alert(1)', false],
      ['java\tscript:alert(1)', false],
      ['java\nscript:alert(1)', false],
      ['vbscript:msgbox(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['mailto:someone@example.org', false],
      ['//other.example/x', false],
      ['\\\\other.example/x', false],
      ['/\\other.example/x', false],
    ];
    const entries = locations.map(([location], index) => ({ location, title: `Entry ${index}`, preview: 'p' }));
    const page = render(resultsXml(entries), base === undefined ? {} : { BaseDocumentURL: base });

    const shown = Array.from(byClass(page, 'content')[0].children);
    expect(shown).toHaveLength(locations.length);
    // An entry that is not linked stands directly in the content as the `clickable` element,
    // without an anchor around it. The class is therefore read from the anchor's first child or
    // from the element itself, and null stands for a missing link.
    const outcome = shown.map((element) => [
      element.localName === 'a' ? element.getAttribute('href') : null,
      (element.localName === 'a' ? element.children[0] : element).getAttribute('class'),
      element.textContent?.includes(`Entry ${shown.indexOf(element)}`),
    ]);
    expect(outcome).toEqual(
      locations.map(([location, linked]) => [linked ? (base ?? '') + location : null, 'clickable', true]),
    );
  });

  it.each([
    ['https://docs.example'],
    ['HTTPS://docs.example:8443'],
    ['https://reader@docs.example'],
    ['//docs.example'],
  ])('keeps every link on the host of a base address without a path (%s)', (base) => {
    const locations: Array<[location: string, href: string]> = [
      ['doc1.htm', `${base}/doc1.htm`],
      ['.evil.example/x', `${base}/.evil.example/x`],
      ['@evil.example/x', `${base}/@evil.example/x`],
      [':1@evil.example/x', `${base}/:1@evil.example/x`],
      ['\t.evil.example/x', `${base}/\t.evil.example/x`],
      ['/forms/2.html', `${base}/forms/2.html`],
      ['?q=1', `${base}?q=1`],
      ['#top', `${base}#top`],
      ['http://other.example/a', `${base}/http://other.example/a`],
    ];
    const entries = locations.map(([location]) => ({ location, title: 'T', preview: 'p' }));
    const hrefs = tags(render(resultsXml(entries), { BaseDocumentURL: base }), 'a').map(
      (a) => a.getAttribute('href') ?? '',
    );
    expect(hrefs).toEqual(locations.map(([, href]) => href));
    // `host` includes a port but no user name, so the base with `reader@` gives just the host
    // after it. The second argument supplies the scheme for the base that starts with `//`.
    const host = new URL(base, 'https://page.example').host;
    expect(hrefs.map((href) => new URL(href, 'https://page.example').host)).toEqual(locations.map(() => host));
  });

  describe('keeps every link on the host of a base address without a path, however a browser forgives its spelling', () => {
    const LOCATIONS = [
      'doc1.htm',
      '.evil.example/x',
      '@evil.example/x',
      ':1@evil.example/x',
      '/forms/2.html',
      '?q=1',
      '#top',
    ];
    // A page of the base's own scheme reads a base without its slashes as a path of the page.
    const PAGES = ['https://page.example/dir/', 'http://page.example/dir/'];

    // Only hosts are compared in these cases, not the exact link text, so the template is free in
    // how it joins such a base and a location.
    it.each([
      [' https://docs.example'],
      ['  HTTPS://docs.example:8443'],
      ['https:docs.example'],
      ['https:/docs.example'],
      ['https:///docs.example'],
      ['https:\\\\docs.example'],
      ['https:\\/docs.example'],
      ['http:docs.example'],
      [' //docs.example'],
      ['///docs.example'],
    ])('%j', (base) => {
      const entries = LOCATIONS.map((location) => ({ location, title: 'T', preview: 'p' }));
      const hrefs = tags(render(resultsXml(entries), { BaseDocumentURL: base }), 'a').map(
        (a) => a.getAttribute('href') ?? '',
      );
      expect(hrefs).toHaveLength(LOCATIONS.length);
      for (const page of PAGES) {
        // The expected host depends on the page: `https:docs.example` is a relative path on the
        // https page, giving `page.example`, but names the host `docs.example` on the http page.
        const host = new URL(base, page).host;
        // The page address is part of both compared values so that a failure shows which page it
        // belongs to.
        expect([page, hrefs.map((href) => new URL(href, page).host)]).toEqual([page, LOCATIONS.map(() => host)]);
      }
    });
  });

  it('serialises titles with "<" and "&" escaped', () => {
    const page = render(resultsXml([{ location: 'x', title: 'a < b & c', preview: '' }]));
    const markup = new XMLSerializer().serializeToString(page);
    expect(markup).toContain('a &lt; b &amp; c');
  });

  it.each([
    ['with NoResult', { NoResult: 'Nothing found for "<x>" & co' }, 'Nothing found for "<x>" & co'],
    ['without NoResult', {}, ''],
  ])('shows only the nodata paragraph for an empty result list %s', (_case, parameters, expected) => {
    const page = render(resultsXml([]), parameters);
    // If neither lookup finds the element, the optional chaining below passes undefined to the
    // checks, and the test fails on an expectation instead of throwing.
    const main = page.getElementById('main') ?? tags(page, 'div').find((d) => d.getAttribute('id') === 'main');
    expect(main?.getAttribute('class')).toBe('nobanner');
    expect(Array.from(main?.children ?? []).map((child) => child.localName)).toEqual(['p']);
    const paragraph = main?.children[0];
    expect(paragraph?.getAttribute('class')).toBe('nodata');
    expect(paragraph?.textContent).toBe(expected);
    // Together with the text check this shows that `<x>` in the parameter arrived as characters
    // and was not turned into an element.
    expect(paragraph?.children).toHaveLength(0);
    expect(tags(page, 'a')).toHaveLength(0);
  });

  it('lists only direct result children and still links an entry without title or preview', () => {
    // Here `results` is the root element itself, unlike in the other inputs, so the template must
    // find the list at this level too. The result inside `group` is one level too deep and must
    // not appear.
    const input =
      '<results><result><location>only.html</location></result>' +
      '<group><result><location>nested.html</location><title>Nested</title></result></group></results>';
    const page = render(input, { BaseDocumentURL: 'base/' });
    const anchors = tags(page, 'a');
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(['base/only.html']);
    // A missing title still leaves an empty `termName` element in the entry, and the same holds
    // for the preview.
    expect(byClass(page, 'termName')[0].textContent).toBe('');
    expect(byClass(page, 'termDefinition')[0].textContent).toBe('');
  });

  it('adds nothing for a Query element beside the results', () => {
    const withQuery = render(resultsXml([{ location: 'a', title: 'A', preview: 'P' }], '<Query>secret terms</Query>'));
    const markup = new XMLSerializer().serializeToString(withQuery);
    expect(markup).not.toContain('secret terms');
    expect(withQuery.documentElement.localName).toBe('html');
  });
});

describe('search-results page style sheet', () => {
  let host: HTMLElement | undefined;
  // The optional call covers a test that fails before a host has been made.
  afterEach(() => host?.remove());

  // The rendered body is shown in a shadow tree with only this sheet: the font service link is not followed.
  function showStyled(page: Document): ShadowRoot {
    host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    // Adopted by the shadow root alone, so the rules reach the rendered part without restyling the
    // test page.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(pageStyles);
    root.adoptedStyleSheets = [sheet];
    const body = tags(page, 'body')[0];
    // Copies only the body's first element with its descendants. Selectors for `body` or `html` in
    // the sheet therefore have nothing to match in this tree.
    root.append(document.importNode(body.children[0], true));
    return root;
  }

  // Expected values are written as the browser computes them: colours as `rgb()` and lengths in
  // pixels. Each selector is checked on its first match only.
  it.each([
    ['#main', { paddingTop: '8px', paddingLeft: '8px' }],
    ['a', { textDecorationLine: 'none' }],
    [
      '.clickable',
      {
        marginTop: '0px',
        marginBottom: '20px',
        marginRight: '5px',
        marginLeft: '10px',
        paddingLeft: '10px',
        paddingRight: '10px',
        paddingTop: '5px',
        paddingBottom: '5px',
      },
    ],
    ['.termName', { color: 'rgb(51, 181, 229)', paddingBottom: '4px', display: 'inline' }],
    ['.termDefinition', { color: 'rgb(102, 102, 102)', lineHeight: '24px', paddingLeft: '10px' }],
    ['.icon', { display: 'inline', width: '28px', height: '28px', marginLeft: '5px', borderTopStyle: 'none' }],
    ['.content', { backgroundColor: 'rgb(242, 242, 242)', fontFamily: '"Droid Sans", serif', marginTop: '0px' }],
  ])('styles %s', (selector, expected) => {
    const root = showStyled(render(resultsXml([{ location: 'a', title: 'T', preview: 'P' }])));
    const element = root.querySelector(selector);
    expect(element).not.toBeNull();
    const style = getComputedStyle(element as Element);
    for (const [property, value] of Object.entries(expected)) {
      // The property name is compared along with its value so that a failure tells which property
      // differs.
      expect([property, style[property as keyof CSSStyleDeclaration]]).toEqual([property, value]);
    }
  });

  it('sizes titles, previews and the empty-list line relative to the page font', () => {
    const root = showStyled(render(resultsXml([{ location: 'a', title: 'T', preview: 'P' }])));
    // Sizes are compared as ratios because the default font size belongs to the browser. With a
    // base of 16px, the title must come out at 28px and the preview at 20px.
    const base = parseFloat(getComputedStyle(root.querySelector('.clickable') as Element).fontSize);
    expect(parseFloat(getComputedStyle(root.querySelector('.termName') as Element).fontSize)).toBeCloseTo(base * 1.75);
    expect(parseFloat(getComputedStyle(root.querySelector('.termDefinition') as Element).fontSize)).toBeCloseTo(
      base * 1.25,
    );

    // The next call overwrites `host`, and the cleanup after the test removes only the latest one,
    // so the first has to be taken out here.
    host?.remove();
    const empty = showStyled(render(resultsXml([]), { NoResult: 'None' }));
    const nodata = getComputedStyle(empty.querySelector('.nodata') as Element);
    expect(nodata.color).toBe('rgb(51, 51, 51)');
    // Uses the size measured on the first page, since an empty list has no `clickable` element to
    // measure.
    expect(parseFloat(nodata.fontSize)).toBeCloseTo(base * 1.75);
  });
});
