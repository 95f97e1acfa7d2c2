import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { selectNamed, signUpThroughUi } from './helpers';

// Far from UTC, so a date sent as the UTC calendar date of a local pick would show a shifted day.
test.use({ timezoneId: 'Pacific/Auckland' });

type Row = Record<string, unknown>;

async function choose(page: Page, select: string, option: string) {
  await page.getByRole('button', { name: selectNamed(select) }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

// Screenshots go to SCREENSHOT_DIR when it is set (to look at them), else next to the test's other output.
async function snap(page: Page, name: string) {
  // Past the 200 ms progress animation.
  await page.waitForTimeout(300);
  const dir = process.env.SCREENSHOT_DIR ?? test.info().outputPath('screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function getJson(page: Page, path: string): Promise<unknown> {
  const response = await page.request.get(path);
  expect(response.ok(), `${path}: ${response.status()}`).toBeTruthy();
  return response.json();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`onboarding in the ${scheme} theme stores every entry as entered`, async ({ page }) => {
    // The theme is a flag of the app's key-value store, which keeps "<instance>\<key>" in localStorage.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript((value) => window.localStorage.setItem('orvella\\theme', JSON.stringify(value)), scheme);
    await signUpThroughUi(page);
    await expect(page.getByText('Almost there')).toBeVisible();
    const next = page.getByRole('button', { name: 'Next', exact: true });

    // Step 0: birth date through the browser's date input, sex and units through the selects.
    await expect(page.getByText("Let's get you started")).toBeVisible();
    await expect(next).toBeDisabled();
    // The field is the browser's own date input: pressed it opens its picker, and it takes typing.
    await page.getByLabel('Birth date', { exact: true }).click();
    await page.keyboard.press('Escape');
    await page.getByLabel('Birth date', { exact: true }).fill('1990-01-15');
    await expect(page.getByText('15. 1. 1990')).toBeVisible();
    await choose(page, 'Sex', 'Female');
    await page.getByRole('button', { name: selectNamed('Unit type') }).click();
    await expect(page.getByRole('menuitem', { name: 'Mixed', exact: true })).toBeVisible();
    await snap(page, `${scheme}-step0-select-open`);
    await page.getByRole('menuitem', { name: 'Mixed', exact: true }).click();
    await expect(next).toBeDisabled();
    await choose(page, 'Length unit', 'Centimeters (cm)');
    await choose(page, 'Weight unit', 'Stone (st)');
    await expect(next).toBeEnabled();
    await snap(page, `${scheme}-step0-mixed`);
    await choose(page, 'Unit type', 'Metric (m, kg)');
    await expect(next).toBeEnabled();
    await snap(page, `${scheme}-step0-basic`);
    await next.click();

    // Step 1: centimetres switched to feet, kilograms switched to pounds.
    await expect(page.getByText('Help us understand your body')).toBeVisible();
    await page.getByLabel('Enter your height', { exact: true }).fill('180');
    await page.getByLabel('Enter your weight', { exact: true }).fill('72.5');
    await choose(page, 'Height unit', 'ft');
    await expect(page.getByLabel('Height feet')).toHaveValue('5');
    await expect(page.getByLabel('Height inches')).toHaveValue('11');
    await choose(page, 'Weight unit', 'lbs');
    await expect(page.getByLabel('Enter your weight', { exact: true })).toHaveValue('159.8');
    await page.getByLabel('Body fat %').fill('18,5');
    await expect(page.getByLabel('Body fat %')).toHaveValue('18.5');
    await expect(next).toBeEnabled();
    await snap(page, `${scheme}-step1-body`);
    await next.click();

    // Step 2: the slider over the backend's levels.
    await expect(page.getByText('Tell us about your daily activity')).toBeVisible();
    const levels = (await getJson(page, '/api/user/data/reference/activity-levels')) as Row[];
    await expect(page.getByText(levels[0].name as string, { exact: true })).toBeVisible();
    await page.getByLabel('Activity level').fill('3');
    await expect(page.getByText(levels[2].name as string, { exact: true })).toBeVisible();
    await snap(page, `${scheme}-step2-activity`);
    await next.click();

    // Step 3: goals and the split.
    await expect(page.getByText('Set your goals')).toBeVisible();
    const finish = page.getByRole('button', { name: 'Finish', exact: true });
    await page.getByLabel('Add your goal weight', { exact: true }).fill('70');
    await expect(finish).toBeDisabled();
    // The page runs in Auckland; the goal day is typed as that zone's calendar date.
    const goalDayText = await page.evaluate((offsetDays) => {
      const day = new Date();
      day.setDate(day.getDate() + offsetDays);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    }, 90);
    await page.getByLabel('Goal date', { exact: true }).fill(goalDayText);
    await expect(finish).toBeEnabled();
    await page.getByLabel('Goal steps').fill('9000');
    await page.getByLabel('Bedtime Time Goal', { exact: true }).fill('22:30');
    await page.getByLabel('Wake-up Time Goal', { exact: true }).fill('06:45');
    await page.getByLabel('Protein share').fill('35');
    await expect(page.getByText(/\(35%\)$/)).toBeVisible();
    const energyText = await page.getByText(/^\d+ kcal$/).innerText();
    await page.getByLabel('Add your goal weight', { exact: true }).scrollIntoViewIfNeeded();
    await snap(page, `${scheme}-step3-goals-top`);
    await page.getByRole('button', { name: 'Clear bedtime' }).scrollIntoViewIfNeeded();
    await snap(page, `${scheme}-step3-goals-end`);

    const heightAnswer = page.waitForResponse(
      (r) => r.url().endsWith('/api/user/data/log/height') && r.request().method() === 'POST',
    );
    await finish.click();
    await expect(page.getByText('Home').first()).toBeVisible();
    await expect(page.getByText('Almost there')).toHaveCount(0);
    await snap(page, `${scheme}-after-finish`);

    // What the backend now holds.
    const weightUnits = (await getJson(page, '/api/user/data/reference/weight-units')) as Row[];
    const lengthUnits = (await getJson(page, '/api/user/data/reference/length-units')) as Row[];
    const unit = (rows: Row[], name: string) => rows.find((row) => row.name === name) as Row;
    const energy = Number(energyText.replace(' kcal', ''));

    const profile = (await getJson(page, '/api/user/data/profile')) as Row;
    expect(profile).toMatchObject({
      date_of_birth: '1990-01-15',
      sex: 'F',
      current_bmr_calories: energy,
      default_weight_unit_id: unit(weightUnits, 'kg').id,
      default_length_unit_id: unit(lengthUnits, 'cm').id,
      finished_onboarding: true,
    });
    expect(profile.current_activity_factor).toBeCloseTo(
      (Number(levels[2].min_factor) + Number(levels[2].max_factor)) / 2,
      9,
    );
    // The target from the entries: 5 ft 11 in, 159.8 lbs, age by calendar year, 70 kg in 89 to 91 days.
    const weightKg = 159.8 * 0.453592;
    const yearInPage = await page.evaluate(() => new Date().getFullYear());
    const bmr = 10 * weightKg + 6.25 * (5 + 11 / 12) * 30.48 - 5 * (yearInPage - 1990) - 161;
    const candidates = [89, 90, 91].map((days) =>
      Math.round(bmr * Number(profile.current_activity_factor) + ((70 - weightKg) * 7700) / days),
    );
    expect(candidates).toContain(energy);

    const goals = (await getJson(page, '/api/user/data/goals')) as Row;
    expect(goals).toMatchObject({
      daily_steps_goal: 9000,
      bedtime_goal: '22:30',
      wakeup_goal: '06:45',
      target_weight_grams: 70000,
      target_weight_date: goalDayText,
      daily_protein_goal_grams: Math.round((energy * 35) / 100 / 4),
    });
    // Protein 30 → 35 at level 3: fat 25 − 2.5 → 23 (halves up), carbohydrates 42.
    expect(goals.daily_fat_goal_grams).toBe(Math.round((energy * 23) / 100 / 9));
    expect(goals.daily_carbs_goal_grams).toBe(Math.round((energy * 42) / 100 / 4));

    const weight = (await getJson(page, '/api/user/data/log/weight/latest')) as Row;
    expect(weight.weight_grams).toBeCloseTo(159.8 * Number(unit(weightUnits, 'lbs').gram_conversion_factor), 6);
    expect(weight).toMatchObject({
      body_fat_percentage: 18.5,
      lean_tissue_percentage: null,
      water_percentage: null,
      bone_mass_percentage: null,
    });
    expect(Math.abs(Date.parse(weight.measured_at as string) - Date.now())).toBeLessThan(120_000);

    // No read path for heights exists; the stored row comes back as the answer to the write.
    const height = (await (await heightAnswer).json()) as Row;
    expect(height.height_cm).toBeCloseTo(
      (5 + 11 / 12) * Number(unit(lengthUnits, 'ft').meter_conversion_factor) * 100,
      6,
    );
    expect(pageErrors).toEqual([]);
  });
}
