/*
 * Gathers the display pipes so that whatever imports `PipesModule` can use them in its templates.
 */
import { NgModule } from '@angular/core';
import { ChunksPipe } from './chunks.pipe';
import { DatePipe } from './date.pipe';
import { DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { FirstPipe } from './first.pipe';
import { InTurnsPipe } from './in-turns.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

/**
 * The display pipes: "datePipe", "pluralizer", "letter", "decodeHtmlString", "chunks", "inTurns"
 * and "first".
 */
const PIPES = [
  DatePipe,
  PluralizerPipe,
  LetterPipe,
  DecodeHtmlStringPipe,
  ChunksPipe,
  InTurnsPipe,
  FirstPipe,
];

/**
 * One list serves both roles: pipes with `standalone: false` must be declared in a module, and
 * exported to work in an importer's templates.
 */
@NgModule({ declarations: PIPES, exports: PIPES })
export class PipesModule {}
