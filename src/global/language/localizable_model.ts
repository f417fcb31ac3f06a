/** One entry of a text table: the key a screen asks for and its text in the table's language. */
export class LocalizableModel {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {}
}
