import { NgModule } from '@angular/core';
import { DatePipe } from './date.pipe';
import { DecodeHtmlStringPipe } from './decode-html-string.pipe';
import { LetterPipe } from './letter.pipe';
import { PluralizerPipe } from './pluralizer.pipe';

/** The display pipes: "datePipe", "pluralizer", "letter" and "decodeHtmlString". */
@NgModule({
  declarations: [DatePipe, PluralizerPipe, LetterPipe, DecodeHtmlStringPipe],
  exports: [DatePipe, PluralizerPipe, LetterPipe, DecodeHtmlStringPipe],
})
export class PipesModule {}
