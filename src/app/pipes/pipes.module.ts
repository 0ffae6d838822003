import { NgModule } from '@angular/core';
import { ChunksPipe } from './chunks.pipe';
import { DatePipe } from './date.pipe';
import { DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

/** The display pipes: "datePipe", "pluralizer", "letter", "decodeHtmlString" and "chunks". */
@NgModule({
  declarations: [DatePipe, PluralizerPipe, LetterPipe, DecodeHtmlStringPipe, ChunksPipe],
  exports: [DatePipe, PluralizerPipe, LetterPipe, DecodeHtmlStringPipe, ChunksPipe],
})
export class PipesModule {}
