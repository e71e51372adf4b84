import { apiOrigin } from '../config';
import { API_PATH, type EndpointName } from '../contract';

/** Full address of an endpoint: the API origin, the API path, the name. */
export function endpointUrl(name: EndpointName): string {
  return `${apiOrigin()}${API_PATH}/${name}`;
}

/** Base address of the images the backend serves; a stored path is appended to it. */
export function imageBaseUrl(): string {
  return `${apiOrigin()}/images/`;
}
