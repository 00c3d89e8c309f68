// The filters menu and its two pages, as a user works them.
import { expect, type Locator, type Page } from '@playwright/test';

export class FiltersPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="FiltersScreen"]');
  }

  static async openFromDrawer(page: Page, drawer: Locator): Promise<FiltersPage> {
    await drawer.getByRole('button', { name: 'Filters', exact: true }).click();
    const filters = new FiltersPage(page);
    await expect(filters.root.getByRole('button', { name: 'Age Filter' })).toBeVisible();
    return filters;
  }

  async openAgeFilter(): Promise<AgeFilterPage> {
    await this.root.getByRole('button', { name: 'Age Filter' }).click();
    const age = new AgeFilterPage(this.page);
    // Any range will do, as the knobs may stand anywhere: both "From 20 to 30 years" and "From 13
    // to 65+ years" match.
    await expect(age.root.getByText(/^From \d+ to \d+\+? years$/)).toBeVisible();
    return age;
  }

  async openExcludedCountries(): Promise<ExcludedCountriesPage> {
    await this.root.getByRole('button', { name: 'Excluded Countries' }).click();
    const countries = new ExcludedCountriesPage(this.page);
    // The add button stands there from the first frame, but takes taps only once the service's
    // list has loaded, which the hint shows.
    await expect(countries.addButton).toBeVisible();
    await expect(countries.root.getByText('Select countries to exclude')).toBeVisible();
    return countries;
  }
}

export class AgeFilterPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="AgeFilterScreen"]');
  }

  range(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Moves the knobs with the keyboard, one year per arrow press. */
  async setRange(from: number, to: number, current: { from: number; to: number } = { from: 13, to: 65 }): Promise<void> {
    const [lower, upper] = [this.root.getByRole('slider').first(), this.root.getByRole('slider').last()];
    await expect(lower).toBeEnabled();
    await step(upper, to - current.to);
    await step(lower, from - current.from);
    await expect(this.range(`From ${from} to ${to} years`)).toBeVisible();
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
    // Saving has to close the screen, so this page object finds nothing more until the filter is
    // opened again.
    await expect(this.root).toHaveCount(0);
  }
}

/**
 * The sign of `by` picks the key and its size the number of presses: -3 is three times ArrowLeft,
 * and 0 only moves the focus.
 */
async function step(knob: Locator, by: number): Promise<void> {
  await knob.focus();
  for (let i = 0; i < Math.abs(by); i++) await knob.press(by > 0 ? 'ArrowRight' : 'ArrowLeft');
}

export class ExcludedCountriesPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ExcludedCountriesListScreen"]');
  }

  get addButton(): Locator {
    return this.root.getByRole('button', { name: 'Add a country' });
  }

  /** The names in the list, top to bottom. */
  names(): Locator {
    // Handing out a locator and not the texts lets a caller's expectation retry while the list
    // changes.
    return this.root.locator('.excluded-countries ion-label');
  }

  async add(search: string, name: string): Promise<void> {
    // Waited for again, so that each call starts from a loaded list whatever came before it.
    await expect(this.root.getByText('Select countries to exclude')).toBeVisible();
    await this.addButton.click();
    const sheet = this.page.locator('ion-modal.country-picker');
    await sheet.getByRole('searchbox', { name: 'Search' }).fill(search);
    // The search may leave several countries, as "Niger" also fits "Nigeria"; the exact name picks
    // the right one.
    await sheet.getByRole('button', { name, exact: true }).click();
    await expect(sheet).toBeHidden();
    // A hidden sheet alone doesn't show that the country was taken; its remove button in the list
    // does.
    await expect(this.root.getByRole('button', { name: `Remove ${name}` })).toBeVisible();
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
    await expect(this.root).toHaveCount(0);
  }
}
