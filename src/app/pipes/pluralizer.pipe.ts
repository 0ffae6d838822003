import { Pipe, PipeTransform } from '@angular/core';

/** The number of people in a list: "Nobody", "1 Person", "3 People". */
@Pipe({ name: 'pluralizer', standalone: false })
export class PluralizerPipe implements PipeTransform {
  transform(list: readonly unknown[] | null | undefined): string {
    const count = Array.isArray(list) ? list.length : 0;
    if (count === 0) {
      return 'Nobody';
    }
    return count === 1 ? '1 Person' : `${count} People`;
  }
}
