/** One interface language: its two-letter id and the name the language select shows for it. */
export interface LanguageOption {
  id: string;
  name: string;
}
