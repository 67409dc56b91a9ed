// The push service: started once at launch through the action `InitJpush`. The registration id,
// when it comes, is stored in the session slice and the session storage.
import { platform } from './platform';
import { SaveJpush } from './store/actions';
import type { AppDispatch } from './store/thunk';

export function init(dispatch: AppDispatch): void {
  const push = platform().push;
  push.start();
  push.getRegistrationID((id) => {
    if (id) dispatch(SaveJpush({ jPushId: id }));
  });
}

export const JPush = { init };
