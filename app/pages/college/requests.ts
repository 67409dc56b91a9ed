// The requests of the college, one per endpoint.
import { HttpRequest, type HttpOutcome } from '../../network/HttpRequest';
import { FIND_HOME, FIND_LIST } from '../../network/Url';
import type { KnowledgeClass } from './college';

/** The classes of a pet kind ("狗" or "猫"): decode a 200 answer with `sectionsOf`. */
export function fetchClasses(PetsType: string): Promise<HttpOutcome> {
  return HttpRequest.post(FIND_HOME, { PetsType });
}

/** The articles of a class: decode a 200 answer with `articlesOf`. */
export function fetchArticles(c: Pick<KnowledgeClass, 'Classification' | 'PetsType'>) {
  return HttpRequest.post(FIND_LIST, { Classification: c.Classification, PetsType: c.PetsType });
}
