// The college endpoints: one request function each, with its answer decoded once.
import { send } from '../../network/send';
import { FIND_HOME, FIND_LIST } from '../../network/Url';
import { articlesOf, sectionsOf, type KnowledgeClass } from './college';

/** The classes of a pet kind ("狗" or "猫") in their two sections. */
export function fetchClasses(PetsType: string) {
  return send(FIND_HOME, { PetsType }, sectionsOf);
}

/** The articles of a class. */
export function fetchArticles(c: Pick<KnowledgeClass, 'Classification' | 'PetsType'>) {
  return send(FIND_LIST, { Classification: c.Classification, PetsType: c.PetsType }, articlesOf);
}
