// A request function's one call: it posts the fields through `HttpRequest` and decodes a 200
// answer once into the endpoint's typed record. Any other `Ret` becomes a refusal with its two
// texts; no answer and a transport failure pass through (their toast has already shown).
import type { Decoder } from './decode';
import { HttpRequest, type Failure, type Fields } from './HttpRequest';

/** A refused request: its code and the texts the screens show (`err` where an endpoint keeps its
 * refusal text there). */
export interface Refusal {
  Ret: number;
  Msg: string;
  err: string;
}

/** The common part of every accepted answer. */
export type Accepted = { Msg: string };

export type Reply<T> =
  | { kind: 'ok'; answer: T & Accepted }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'none' }
  | Failure;

/** An answer that carries nothing the caller reads beyond `Msg`. */
export const nothing: Decoder<object> = () => ({});

/** A text the user is shown: only a string counts, anything else is no text. */
const said = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function send<T extends object>(
  path: string,
  fields: Fields,
  decode: Decoder<T>,
): Promise<Reply<T>> {
  const outcome = await HttpRequest.post(path, fields);
  if (outcome.kind !== 'answer') return outcome;
  const { answer } = outcome;
  if (answer.Ret === 200)
    return { kind: 'ok', answer: { ...decode(answer), Msg: said(answer.Msg) } };
  return {
    kind: 'refused',
    refusal: { Ret: answer.Ret, Msg: said(answer.Msg), err: said(answer.err) },
  };
}
