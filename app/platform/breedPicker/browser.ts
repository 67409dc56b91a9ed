// The breed picker: our own bottom sheet listing the breeds under their initials, with an
// index of initials at the right edge that jumps to a group. A tap on a name answers it.
import type { BreedPicker } from './types';
import { CONFIRM_COLOUR, openSheet } from '../datePicker/sheet';
import { element } from '../dom/layer';
import { groupBreeds } from './groups';

/**
 * The list is grouped before the sheet opens. Anything that is not an array yields no groups, so
 * it ends in the same notice as an empty list.
 */
export function createBrowserBreedPicker(): BreedPicker {
  return {
    PetTypeChose(list: unknown, cb: (name: string) => void) {
      const groups = groupBreeds(list);
      // The callback does nothing: the answer comes from a tapped row, so `cb` is called nowhere
      // else.
      const sheet = openSheet('选择品种', () => undefined);
      sheet.panel.style.height = '60%';
      const scroller = element('div', {
        position: 'absolute',
        inset: '0',
        overflowY: 'auto',
        paddingRight: '28px',
      });
      // The 24px strip fits in the scroller's 28px right padding, so it doesn't cover the names.
      const index = element('div', {
        position: 'absolute',
        top: '0',
        right: '0',
        bottom: '0',
        width: '24px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        fontSize: '11px',
        color: CONFIRM_COLOUR,
      });
      if (groups.length === 0) {
        scroller.append(
          element(
            'div',
            { padding: '40px 0', textAlign: 'center', color: '#707070', fontSize: '15px' },
            '暂无品种',
          ),
        );
      }
      for (const group of groups) {
        const header = element(
          'div',
          { background: '#f7f7f7', color: '#666666', fontSize: '13px', padding: '4px 15px' },
          group.initial,
        );
        scroller.append(header);
        for (const name of group.names) {
          const row = element(
            'div',
            {
              padding: '12px 15px',
              fontSize: '15px',
              color: '#333333',
              borderBottom: '1px solid #e5e5e5',
              cursor: 'pointer',
            },
            name,
          );
          row.setAttribute('role', 'button');
          // The sheet closes before the answer goes out, so a callback that throws or opens
          // something else doesn't leave this one standing.
          row.addEventListener('click', () => {
            sheet.close();
            cb(name);
          });
          scroller.append(row);
        }
        const jump = element('div', { padding: '1px 0', cursor: 'pointer' }, group.initial);
        jump.addEventListener('click', () => {
          // The scroller is absolutely positioned and so is the header's offset parent, which
          // makes offsetTop the scroll distance to the group. It is read at the tap, once the
          // sheet has been laid out.
          scroller.scrollTop = header.offsetTop;
        });
        index.append(jump);
      }
      // The index is a sibling of the scroller, not a child, so it stays put while the names
      // scroll.
      sheet.body.append(scroller, index);
    },
  };
}
