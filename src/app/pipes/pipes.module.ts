import { NgModule } from '@angular/core';
import { ChunksPipe } from './chunks.pipe';
import { DatePipe } from './date.pipe';
import { DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { InTurnsPipe } from './in-turns.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

/**
 * The display pipes: "datePipe", "pluralizer", "letter", "decodeHtmlString", "chunks" and
 * "inTurns".
 */
@NgModule({
  declarations: [
    DatePipe,
    PluralizerPipe,
    LetterPipe,
    DecodeHtmlStringPipe,
    ChunksPipe,
    InTurnsPipe,
  ],
  exports: [DatePipe, PluralizerPipe, LetterPipe, DecodeHtmlStringPipe, ChunksPipe, InTurnsPipe],
})
export class PipesModule {}
