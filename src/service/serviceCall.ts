import { sendRequest, type JsonValue, type ServiceAnswer, type ServiceRequest } from './request';
import type { ServicePorts } from './servicePorts';

/** One exchange with the service, addressed below its base address. */
export interface ServiceCall {
  method: ServiceRequest['method'];
  /** Appended to the base address as it stands, query included: "/app/catalog". */
  path: string;
  headers?: Record<string, string>;
  json?: JsonValue;
  timeoutMs: number;
  headOnly?: boolean;
  answerLimit?: number;
  optionalBodyFor?: ServiceRequest['optionalBodyFor'];
  streamBody?: ServiceRequest['streamBody'];
}

/** Where the service is and how to reach it; calls without a session need no store. */
export type ServiceAddress = Pick<ServicePorts, 'baseUrl' | 'fetch'>;

/** Sends the call to the service's address, waiting at most its time-out. */
export function sendServiceCall(
  address: ServiceAddress,
  { path, ...request }: ServiceCall,
): Promise<ServiceAnswer> {
  return sendRequest(address.fetch, { ...request, url: `${address.baseUrl}${path}` });
}
