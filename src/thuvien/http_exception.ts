/** The one error of a failed server call; `message` is "LOI_API" (two calls add detail after it). */
export class HttpException extends Error {
  constructor(message = 'LOI_API') {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.message;
  }
}
