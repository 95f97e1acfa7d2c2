import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

const focusedInside = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

/** Opens with the keyboard, checks that Tab stays inside, closes with Escape and finds focus back on the trigger. */
async function expectFocusKept(page: Page, trigger: Locator, container: Locator) {
  await trigger.focus();
  await page.keyboard.press('Enter');
  await expect(container).toBeVisible();
  await expect.poll(() => focusedInside(container)).toBe(true);
  for (let step = 0; step < 25; step += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
    expect(await focusedInside(container), `focus left after ${step + 1} Tab presses, to ${where}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(container).toBeHidden();
  await expect(trigger).toBeFocused();
}

test('the account dialog and the add-meal sheet take focus, keep it, close with Escape and give it back', async ({
  page,
}) => {
  const account = await signInOnboarded(page);
  await expectFocusKept(
    page,
    page.getByRole('button', { name: `Account, ${account.name}`, exact: true }),
    page.getByRole('dialog'),
  );

  await page.getByRole('tab', { name: 'Nutrition' }).click();
  const newMeal = page.getByRole('button', { name: 'New Meal', exact: true });
  const sheet = page.getByRole('dialog', { name: 'Add A New Meal' });
  await expectFocusKept(page, newMeal, sheet);

  // The backdrop is out of the Tab order but a pointer's press on it still closes the sheet.
  await newMeal.click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(sheet).toBeHidden();
});

test('Tab walks the welcome screen in reading order', async ({ page }) => {
  await page.goto('/');
  const signUp = page.getByRole('button', { name: "Don't have an account? Sign up" });
  await expect(signUp).toBeVisible();
  const order: string[] = [];
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  const signInAt = order.findIndex((name) => name.includes('Sign in'));
  const signUpAt = order.findIndex((name) => name.includes('Sign up'));
  expect(signInAt, order.join(' | ')).toBeGreaterThanOrEqual(0);
  expect(signUpAt).toBeGreaterThan(signInAt);
  // The carousel's pictures are no stops: every stop before "Sign in" has a name.
  expect(
    order.slice(0, signInAt).filter((name) => name.trim() === ''),
    order.join(' | '),
  ).toEqual([]);
  expect(signInAt, order.join(' | ')).toBeLessThanOrEqual(2);
});

/**
 * Whether the focused element is one a sighted person sees: on screen, not faded out, outside
 * anything hidden from readers, and the topmost thing at its centre (not under a floating button).
 */
function focusSeen(page: Page): Promise<string | true> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Past the page's last stop the browser's own controls have the focus.
    if (active === document.body) return true;
    if (!(active instanceof HTMLElement)) return 'nothing focused';
    const name = `${active.tagName} "${active.getAttribute('aria-label') ?? active.textContent?.slice(0, 40) ?? ''}"`;
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `${name} has no size`;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      return `${name} is off screen`;
    }
    if (active.closest('[aria-hidden="true"], [inert]')) return `${name} is hidden from readers`;
    for (let at: HTMLElement | null = active; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.1) return `${name} is not drawn`;
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top && !active.contains(top) && !top.contains(active)) {
      return `${name} is covered by ${top.tagName} "${top.textContent?.slice(0, 30) ?? ''}"`;
    }
    return true;
  });
}

/** Presses Tab until `target` has the focus, failing at the first stop that cannot be seen; answers the count. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    // Seen within a moment: a list may still be scrolling the control into sight.
    await expect.poll(() => focusSeen(page), { message: `Tab stop ${presses}`, timeout: 1000 }).toBe(true);
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`no focus on the target after ${limit} Tab presses`);
}

test('Tab lands only on what is seen: the hidden tabs stay out, and no set field sits under "Add Exercise"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await signInOnboarded(page);
  // Each tab visited stays mounted behind the one in front.
  for (const tab of ['Training', 'Nutrition', 'Sleep']) await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('button', { name: 'Start Sleep' })).toBeVisible();
  const presses = await tabTo(page, page.getByRole('button', { name: 'Add a sleep entry' }));
  expect(presses).toBeLessThanOrEqual(6);

  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  for (const [search, name] of [
    ['bench press', 'Barbell Bench Press'],
    ['back squat', 'Barbell Back Squat'],
  ]) {
    await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
    await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
    await page.getByLabel('Search exercises...', { exact: true }).fill(search);
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
    const card = page.getByRole('group', { name, exact: true });
    for (let count = 2; count <= 3; count += 1) {
      await card.getByRole('button', { name: `Add set to ${name}` }).click();
    }
  }
  const squat = page.getByRole('group', { name: 'Barbell Back Squat', exact: true });
  await page.getByLabel('Active Workout', { exact: true }).focus();
  await tabTo(page, squat.getByRole('checkbox', { name: 'Set 3 done' }), 80);
});

test('pickers take the focus to their search box and Shift+Tab wraps round; Space acts on tabs, switches and checkboxes', async ({
  page,
}) => {
  const account = await signInOnboarded(page);
  const training = page.getByRole('tab', { name: 'Training' });
  await training.focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
  await expect(training).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeFocused();
  const sync = dialog.getByRole('switch', { name: /^Enable sync/ });
  await sync.focus();
  await page.keyboard.press(' ');
  await expect(sync).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Exercise' });
  // With no field in it, the sheet itself takes the focus as it opens.
  await expect(sheet).toBeFocused();
  await sheet.getByRole('button', { name: 'Search exercises…', exact: true }).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select Exercise' });
  const search = picker.getByLabel('Search exercises...', { exact: true });
  await expect(search).toBeFocused();
  await page.keyboard.type('bench press');
  await expect(picker.getByRole('button', { name: 'Barbell Bench Press', exact: true })).toBeVisible();
  // Both stay dialogs; the one beneath is out of reach while the picker is open.
  expect(await sheet.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  expect(await picker.evaluate((element) => element.closest('[inert]') === null)).toBe(true);
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await picker.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Search exercises…', exact: true })).toBeFocused();
  await sheet.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill('bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  // Closed, the sheet gives the focus back to "Add Exercise".
  await expect(page.getByRole('button', { name: 'Add Exercise', exact: true })).toBeFocused();
  const done = page.getByRole('checkbox', { name: 'Set 1 done' });
  await done.focus();
  await page.keyboard.press(' ');
  await expect(done).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Skip rest' }).click();
});

test('a date and a time are typed into the sleep entry form', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-10T17:00:00.000Z') });
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: 'Add a sleep entry' }).click();
  const day = page.getByLabel('Day', { exact: true });
  // The form's first field takes the focus.
  await expect(day).toBeFocused();
  // Month, day and year, each part of the browser's input moving on to the next; Tab walks the
  // parts, then the next field.
  await page.keyboard.type('12092026');
  await tabTo(page, page.getByLabel('Slept from', { exact: true }), 4);
  await page.keyboard.type('1100P');
  await tabTo(page, page.getByLabel('Slept to', { exact: true }), 6);
  await page.keyboard.type('0630A');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByText('9. 12. 2026', { exact: true })).toBeVisible();
  await expect(page.getByText('11:00 PM', { exact: true })).toBeVisible();
  await expect(page.getByText('06:30 AM', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
});
