/** A request this server cannot read: answered 400 with {"Code","Msg"}, and nothing is written. */
export class BadRequest extends Error {
  readonly statusCode = 400;
  constructor(readonly userMessage: string) {
    super('Bad request');
    this.name = 'BadRequest';
  }
}
