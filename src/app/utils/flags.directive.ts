import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

const REGIONAL_INDICATOR_A = 0x1f1e6;
const FLAGGED = 'flagged';

/** The flag emoji of a two-letter country code: each letter as its regional indicator symbol. */
export function flagOf(code: string): string {
  return Array.from(code.toUpperCase())
    .map((ch) => String.fromCodePoint(REGIONAL_INDICATOR_A + ch.charCodeAt(0) - 65))
    .join('');
}

/**
 * Puts each option's flag and a blank in front of its text once the list has been built.
 * The flag goes in as a text node of its own so Angular's bound text stays untouched.
 */
// The attribute name is fixed by the sign-in template's contract, all lower case.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[appcountryflags]' })
export class CountryFlagDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    this.host.nativeElement.querySelectorAll('option').forEach((option) => {
      if (option.dataset[FLAGGED] || !/^[A-Za-z]{2}$/.test(option.value)) return;
      option.insertBefore(document.createTextNode(flagOf(option.value) + ' '), option.firstChild);
      option.dataset[FLAGGED] = '1';
    });
  }
}
