import { Pipe, PipeTransform } from '@angular/core';

/** Only the first letter in upper case: "TO WORK" and "to work" both read "To work". */
@Pipe({ name: 'letter', standalone: false })
export class LetterPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (typeof value !== 'string' || value === '') {
      return '';
    }
    return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
  }
}
