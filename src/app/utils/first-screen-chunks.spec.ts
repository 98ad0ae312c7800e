/*
 * Runs the preloader against a detached document and reads back the links it leaves in the head.
 * Each case writes its own chunk table into the body first, because the table is read anew on
 * every call. The cases cover repeated and overlapping requests, unusable tables and entries that
 * are not plain file names.
 */
import { CHUNK_TABLE_ID, preloadFirstScreen } from './first-screen-chunks';

describe('preloadFirstScreen', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
  });

  function table(text: string): void {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = CHUNK_TABLE_ID;
    block.textContent = text;
    doc.body.appendChild(block);
  }

  // Reads the raw attribute, since the href property would give a resolved address.
  const asked = () =>
    Array.from(doc.head.querySelectorAll('link[rel="modulepreload"]'), (l) =>
      l.getAttribute('href'),
    );

  it("asks for each of the screen's chunks once, however often it is called", () => {
    table(JSON.stringify({ customerhome: ['chunk-A.js', 'chunk-B.js'], startup: ['chunk-C.js'] }));
    preloadFirstScreen(doc, 'customerhome');
    preloadFirstScreen(doc, 'customerhome');
    expect(asked()).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  it('shares the chunks two screens have in common', () => {
    table(
      JSON.stringify({
        dashboard: ['chunk-A.js', 'chunk-B.js'],
        customerhome: ['chunk-B.js', 'chunk-C.js'],
      }),
    );
    preloadFirstScreen(doc, 'dashboard');
    preloadFirstScreen(doc, 'customerhome');
    // The second call finds chunk-B.js already linked in the head and adds chunk-C.js alone.
    expect(asked()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
  });

  // An undefined text means that no data block is added at all.
  it.each([
    ['no table', undefined],
    ['an empty table', ''],
    ['text that is not JSON', '{"customerhome": ['],
    ['a list instead of a table', '["chunk-A.js"]'],
    ['a screen with no list', '{"customerhome": "chunk-A.js"}'],
    ['a table without the screen', '{"startup": ["chunk-A.js"]}'],
  ])('with %s it asks for nothing and does not throw', (_label, text) => {
    if (text !== undefined) table(text);
    expect(() => preloadFirstScreen(doc, 'customerhome')).not.toThrow();
    expect(asked()).toEqual([]);
  });

  // Entries are filtered one by one: slashes fail the file name pattern and 7 fails the string
  // check, while the good names around them stay.
  it('asks only for chunk files beside the page, never a path or another address', () => {
    table(
      JSON.stringify({
        customerhome: [
          'chunk-A.js',
          'https://elsewhere.example/x.js',
          '../chunk-B.js',
          '//cdn/y.js',
          7,
          'chunk-C.js',
        ],
      }),
    );
    preloadFirstScreen(doc, 'customerhome');
    expect(asked()).toEqual(['chunk-A.js', 'chunk-C.js']);
  });
});
