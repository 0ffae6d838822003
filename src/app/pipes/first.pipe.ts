import { Pipe, PipeTransform } from '@angular/core';

/** The first `count` items of a list; the list itself when it has no more than that. */
@Pipe({ name: 'first', standalone: false })
export class FirstPipe implements PipeTransform {
  transform<T>(list: readonly T[], count: number): readonly T[] {
    return count >= list.length ? list : list.slice(0, Math.max(count, 0));
  }
}
