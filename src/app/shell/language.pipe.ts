import { Pipe, PipeTransform } from '@angular/core';

import { languages } from '../language/languages';

/** The display name of a language id; "English" for an id that is not one of the app's languages. */
@Pipe({ name: 'language' })
export class LanguagePipe implements PipeTransform {
  transform(id: string | null | undefined): string {
    return languages.find((option) => option.id === id)?.name ?? 'English';
  }
}
