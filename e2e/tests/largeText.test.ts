/*
 * Playwright tests that run the app in a view 195 CSS pixels wide and check that controls stay
 * whole, readable and uncovered while real flows go through: a sleep, a logged set, an added meal,
 * Home's charts and the workout history. Flows click their key controls through press, which runs
 * expectUsable first, so a layout fault is reported as such and not as a failed click. Relations
 * between elements, such as two fields on one line or a chart inside its card, are checked by
 * comparing bounding boxes. Every test signs in for itself and depends on no other.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { importWorkoutHistory, selectNamed, signInOnboarded, startWorkoutAndSearch } from './helpers';

// A 390-point phone at 200 % zoom: 195 CSS pixels across.
const WIDTH = 195;
// Applies to every test in the file. At two device pixels per CSS pixel, 195 × 422 renders as 390
// × 844. The right-edge checks compare with the same WIDTH, so the two must change together.
test.use({ viewport: { width: WIDTH, height: 422 }, deviceScaleFactor: 2 });

/** Whether a control lies whole across the view, wide enough to read, and is the topmost thing at its centre. */
async function expectUsable(control: Locator, minWidth = 24) {
  // Brought to the middle of the view, clear of anything floating at its edges.
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // This waits for the control; the box and the hit test below are each read once, without a
  // retry.
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  expect(box, 'no box').not.toBeNull();
  // The expectation above has already failed on a null box; this line only narrows the type for
  // the reads that follow.
  if (!box) return;
  expect(box.x, 'cut at the left').toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: a right edge at 195.4 passes, one at 196 fails.
  expect(box.x + box.width, 'cut at the right').toBeLessThanOrEqual(WIDTH + 0.5);
  expect(box.width, 'too narrow to read').toBeGreaterThanOrEqual(minWidth);
  // Both calls use viewport coordinates, and elementFromPoint gives null for a point outside the
  // view. That is why the control has to be scrolled in before this runs.
  const onTop = await control.evaluate((element) => {
    const at = element.getBoundingClientRect();
    const top = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
    // The topmost element may be the control itself, something inside it such as its label, or an
    // element that wraps it. A sibling or an overlay is none of these and counts as covering.
    return top !== null && (element.contains(top) || top.contains(element));
  });
  expect(onTop, 'covered').toBe(true);
}

/** The words of a text that the layout broke across two lines. */
function brokenWords(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    // Only the first child is read, and it has to be a text node, because the range offsets below
    // count characters in it.
    const node = element.firstChild;
    if (!node?.textContent) return [];
    const broken: string[] = [];
    // Each run of non-space characters is a word with its offset. "All Micronutrients" gives 0 to
    // 3 and 4 to 18.
    for (const match of node.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A range has a separate rectangle on each line it touches, so a word split in two gives two
      // different tops. Rounding keeps sub-pixel differences on one line from counting as two.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(match[0]);
    }
    return broken;
  });
}

/**
 * A plain click would also succeed on a control that is partly cut off or very narrow, so the
 * layout is checked before it.
 */
async function press(page: Page, control: Locator) {
  await expectUsable(control);
  await control.click();
}

test('a sleep starts and ends from the card', async ({ page }) => {
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await press(page, page.getByRole('button', { name: 'Start Sleep' }));
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Wake Up' }));
  await press(page, page.getByRole('dialog').getByRole('button', { name: 'Keep it' }));
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
  // The name goes on after the colon, so only its start is matched. It must be at least 120 pixels
  // wide, well over the default 24.
  await expectUsable(page.getByRole('button', { name: /^Avg\. Bedtime: / }), 120);
});

test('a set is logged: weight and reps on one line, RIR, rest and done on the next, each readable', async ({
  page,
}) => {
  await signInOnboarded(page);
  await startWorkoutAndSearch(page, 'bench press');
  await press(page, page.getByRole('button', { name: 'Barbell Bench Press', exact: true }));
  // The picker has to be gone before the fields are measured, or it could still lie over them in
  // the hit test.
  await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
  const weight = page.getByLabel('Set 1 weight');
  const reps = page.getByLabel('Set 1 reps');
  const rest = page.getByLabel('Set 1 rest');
  for (const field of [weight, reps, page.getByLabel('Set 1 RIR'), rest]) await expectUsable(field, 40);
  // Boxes are relative to the view, and expectUsable scrolls for each field. All three are
  // therefore read together after the last scroll, so that they can be compared.
  const [weightBox, repsBox, restBox] = await Promise.all([weight, reps, rest].map((field) => field.boundingBox()));
  // Tops less than 2 pixels apart count as one line. A missing box makes the chain null, which is
  // not true and fails.
  expect(weightBox && repsBox && Math.abs(weightBox.y - repsBox.y) < 2, 'weight and reps share a line').toBe(true);
  // The rest must start below the weight's lower edge: with the weight at 100 and 40 high, it has
  // to start beyond 140.
  expect(weightBox && restBox && restBox.y > weightBox.y + weightBox.height, 'the rest is on the next line').toBe(true);
  await weight.fill('60');
  await reps.fill('5');
  await press(page, page.getByRole('checkbox', { name: 'Set 1 done' }));
  await expect(page.getByRole('checkbox', { name: 'Set 1 done' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('· 1 of 1 set done', { exact: true })).toBeVisible();
});

test('a meal is added from the add-meal sheet', async ({ page }) => {
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  // The shown day has a line of its own, wide enough to read "Yesterday".
  await expectUsable(page.getByRole('textbox', { name: 'Day', exact: true }), 120);
  const micros = page.getByText('All Micronutrients', { exact: true });
  await micros.scrollIntoViewIfNeeded();
  // The text may wrap between its two words, but neither word may be split.
  expect(await brokenWords(micros)).toEqual([]);
  await press(page, page.getByRole('button', { name: 'New Meal', exact: true }));
  const sheet = page.getByRole('dialog', { name: 'Add A New Meal' });
  await press(page, sheet.getByRole('button', { name: selectNamed('Food') }));
  await page.getByLabel('Search…', { exact: true }).fill('banana');
  await press(page, page.getByRole('button', { name: 'Bananas, raw', exact: true }).first());
  // The list fades out before the sheet is touched again.
  await expect(page.getByLabel('Search…', { exact: true })).toHaveCount(0);
  await expect(sheet.getByLabel('Amount (grams)', { exact: true })).not.toHaveValue('');
  await press(page, sheet.getByRole('button', { name: 'Add', exact: true }));
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
});

test('Home’s charts go under their figures, inside their cards', async ({ page }) => {
  await signInOnboarded(page);
  for (const name of [/^Nutrition, Calories/, /^Sleep, Hours/]) {
    // The card's press area lies over the card: the chart and the figure are its siblings' children.
    const card = page.getByRole('button', { name }).locator('..');
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // Read together after the scroll, since a scroll between the readings would shift the boxes
    // against each other.
    const [frame, chart, figure] = await Promise.all([
      card.boundingBox(),
      card.getByRole('img').first().boundingBox(),
      card
        .getByText(/^Daily Avg/)
        .first()
        .boundingBox(),
    ]);
    if (!frame || !chart || !figure) throw new Error('card not drawn');
    // With the figure at 80 and 30 high, the chart may start at 110 or lower down, not beside it.
    expect(chart.y, 'the chart starts under the figure').toBeGreaterThanOrEqual(figure.y + figure.height);
    expect(chart.x + chart.width, 'the chart stays in its card').toBeLessThanOrEqual(frame.x + frame.width);
    expect(chart.y + chart.height, 'the chart stays in its card').toBeLessThanOrEqual(frame.y + frame.height);
  }
});

test('History shows each workout’s day and whole name', async ({ page }) => {
  await signInOnboarded(page);
  await importWorkoutHistory(page, 1, '2026-12-30');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Training' }).click();
  await press(page, page.getByRole('button', { name: /^History, 1 finished workout/ }));
  // The row's press area lies over it: the texts are its siblings.
  const row = page.getByRole('button', { name: /^Session 1, / }).locator('..');
  const name = row.getByText('Session 1', { exact: true });
  const box = await name.boundingBox();
  // Visibility alone would also pass for a sliver of text, so the name needs 60 pixels and must
  // end inside the view.
  expect(box && box.width >= 60 && box.x + box.width <= WIDTH, 'the name has room').toBe(true);
  // Not cut short with an ellipsis.
  expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth), 'the name is whole').toBe(true);
  // The weekday is left open and either letter case passes; the month must match the date given to
  // the import above.
  await expect(row.getByText(/^(MON|TUE|WED|THU|FRI|SAT|SUN) \d+ DEC$/i)).toBeVisible();
});
