import type { Row } from '../reference/answer-rows';
import type { LifecycleAnswer, Payload } from './document-calls';

/** The server calls of a document kept as one record: made, read, changed, posted and unposted by its id. */
export interface DocRecordCalls {
  create<T = Row>(payload: Payload): Promise<T>;
  get<T = Row>(id: string): Promise<T>;
  update<T = Row>(id: string, version: number, payload: Payload): Promise<T>;
  post(id: string, version: number): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}
