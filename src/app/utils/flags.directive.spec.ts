/*
 * Tests the flag directive on a small select and checks the order of the sign-in page's country
 * list. The host component shows the select behind a signal, so a test can have Angular destroy
 * the options and build them again. The country list cases read the constant directly and need no
 * component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COUNTRIES } from '../pages/login/countries';
import { CountryFlagDirective, flagOf } from './flags.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountryFlagDirective],
  template: `
    @if (shown()) {
      <select appcountryflags>
        @for (c of rows; track c.code) {
          <option [value]="c.code">{{ c.name }}</option>
        }
      </select>
    }
  `,
})
class HostComponent {
  readonly shown = signal(true);
  rows = [
    { code: 'IN', name: 'India' },
    { code: 'us', name: 'United States' },
    { code: 'AX', name: 'Åland Islands' },
  ];
}

describe('CountryFlagDirective', () => {
  it.each([
    ['IN', '\u{1F1EE}\u{1F1F3}'],
    ['us', '\u{1F1FA}\u{1F1F8}'],
    ['AX', '\u{1F1E6}\u{1F1FD}'],
  ])('flag of %s is its regional indicator pair', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });

  it('puts the flag and a blank in front of each row once per build of the list', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const texts = () =>
      Array.from(
        fixture.nativeElement.querySelectorAll('option') as NodeListOf<HTMLOptionElement>,
      ).map((o) => o.textContent);
    const expected = [
      '\u{1F1EE}\u{1F1F3} India',
      '\u{1F1FA}\u{1F1F8} United States',
      '\u{1F1E6}\u{1F1FD} Åland Islands',
    ];
    expect(texts()).toEqual(expected);

    // Another change detection pass over the same options must not add a second flag.
    fixture.detectChanges();
    expect(texts()).toEqual(expected);

    // The list is built anew when it is shown again, and flagged once again.
    fixture.componentInstance.shown.set(false);
    // The removal has to be rendered before the signal goes back to true; otherwise the view would
    // see no change and keep the old options.
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    expect(texts()).toEqual(expected);
  });
});

describe('country list', () => {
  const NO_DIAL_CODE = ['AX', 'AQ', 'BQ', 'BV', 'CW', 'TF', 'HM', 'SX', 'SS', 'UM', 'EH'];
  // NFD splits an accented letter into its base letter and a combining mark, and the marks are
  // then removed, so "Åland" sorts as "aland".
  const fold = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

  it('has 249 distinct two-letter codes sorted by name with accents ignored', () => {
    const codes = COUNTRIES.map((c) => c.code);
    expect(codes.length).toBe(249);
    expect(new Set(codes).size).toBe(249);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
    // Sorts a copy, because sort works in place and would reorder the shared list.
    const sorted = [...COUNTRIES]
      .sort((a, b) => (fold(a.name) < fold(b.name) ? -1 : 1))
      .map((c) => c.code);
    expect(sorted).toEqual(codes);
    expect(codes.slice(0, 3)).toEqual(['AF', 'AX', 'AL']);
    expect(codes.indexOf('CI')).toBe(codes.indexOf('CR') + 1);
    expect(codes.slice(-2)).toEqual(['ZM', 'ZW']);
  });

  it('names the eleven territories that have no dial code', () => {
    for (const code of NO_DIAL_CODE) expect(COUNTRIES.some((c) => c.code === code)).toBe(true);
  });
});
