import type { Action } from 'redux';
import { PageActionType, type ClosePageAction, type OpenPageAction, type ReadingPosition } from './reading-position';

export type Versemark = readonly ReadingPosition[];

/** One entry per view name; records without a view name count as one more name. */
export function versemark(state: Versemark = [], action: Action): Versemark {
  switch (action.type) {
    case PageActionType.Open_Page: {
      const { payload } = action as OpenPageAction;
      return [...state.filter((entry) => entry.Viewname !== payload.Viewname), { ...payload }];
    }
    case PageActionType.Close_Page: {
      const { payload } = action as ClosePageAction;
      return state.filter((entry) => entry.Viewname !== payload);
    }
    default:
      return state;
  }
}
