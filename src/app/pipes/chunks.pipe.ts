import { Pipe, PipeTransform } from '@angular/core';

/** The items of a list in runs of `size` (the last one shorter), in order. */
@Pipe({ name: 'chunks', standalone: false })
export class ChunksPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, size: number): T[][] {
    const runs: T[][] = [];
    if (!list || !(size >= 1)) {
      return runs;
    }
    for (let start = 0; start < list.length; start += size) {
      runs.push(list.slice(start, start + size));
    }
    return runs;
  }
}
