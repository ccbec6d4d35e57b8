/*
 * Runs the accessibility helpers on small pages written in place, where the right answer is known
 * beforehand. One test expects exact findings from a faulty page and none from a clean one; the
 * other compares the contrast of two buttons.
 */
import { accessibilityFindings, controlContrast } from '../support/accessibility';
import { expect, test } from '../support/local-backend';

// The audit must be able to fail: planted faults are found, a clean page passes.
test('the audit reports planted faults of names, roles and contrast, and nothing on a clean page', async ({ page }) => {
  // Each element with an id carries one fault. The button's only content is hidden from assistive
  // technology, and #c8c8c8 on white reaches about 1.7:1, short of the 4.5:1 needed for normal
  // text.
  await page.setContent(`<!doctype html><html lang="en"><head><title>Planted</title></head><body>
    <main>
      <h1>Planted faults</h1>
      <button id="nameless"><svg width="24" height="24" aria-hidden="true"><rect width="24" height="24"/></svg></button>
      <p id="faint" style="color:#c8c8c8;background:#ffffff">Hard to read</p>
      <img id="bare" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
      <ul id="loose"><div role="button" tabindex="0">Not a list item</div></ul>
    </main></body></html>`);
  // Sorting makes the order of findings irrelevant, while the exact comparison still fails on an
  // extra or repeated one.
  const rules = (await accessibilityFindings(page)).map((f) => `${f.rule} ${f.impact}`).sort();
  expect(rules).toEqual(['button-name critical', 'color-contrast serious', 'image-alt critical', 'list serious']);

  // The empty `alt` marks the image as decorative, so it needs no name.
  await page.setContent(`<!doctype html><html lang="en"><head><title>Clean</title></head><body>
    <main><h1>Clean</h1><button>Save</button><p style="color:#333;background:#fff">Easy to read</p>
    <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20" alt=""></main></body></html>`);
  expect(await accessibilityFindings(page)).toEqual([]);
});

test('the control contrast measure tells a faint "+" from a readable one', async ({ page }) => {
  // The translucent fills blend with the white page. The second becomes roughly rgb(194, 51, 51),
  // about 5.5:1 against white; the first stays near white, about 1.1:1.
  await page.setContent(`<body style="background:#ffffff">
    <button id="faint" style="color:#ffffff;background:rgba(255,235,238,0.6)">+</button>
    <button id="clear" style="color:#ffffff;background:rgba(183,13,13,0.843)">+</button></body>`);
  const faint = await controlContrast(page.locator('#faint'));
  const clear = await controlContrast(page.locator('#clear'));
  expect(faint.ratio).toBeLessThan(1.2);
  expect(clear.ratio).toBeGreaterThanOrEqual(4.5);
  expect(clear.fill).toBeGreaterThanOrEqual(4.5);
});
