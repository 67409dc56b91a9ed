// My pets: every pet of the signed-in user; a tap makes it the current pet and returns to
// the Home tab. "添加" opens the kind choice while fewer than four pets exist.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { List, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import NoDataView from '../../components/NoDataView';
import AvatarRow from '../../components/AvatarRow';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalHeight } from '../../components/theme';
import { Jump } from '../../Jump';
import { PETS_MAX } from '../../network/limits';
import { getAge } from '../../network/getAge';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import noPets from '../../images/pets/no_pets.svg';
import { petAvatar, petInfoLine, sexIcon } from './petInfo';
import { endRequest } from '../../network/endRequest';
import { fetchPets, type PetRecord } from './requests';
import { useLatest } from '../../platform/hooks';

/** The most pets a user keeps. */
export const MAX_PETS = PETS_MAX;
/** The pause between choosing a pet and returning to Home. */
export const CHOOSE_DELAY_MS = 300;

/**
 * Handed to AvatarRow as plain numbers; no scaling is applied here, unlike the row margin in
 * makeStyles.
 */
const ROW_SIZES = { height: 160, avatar: 100, name: 30, nameMaxWidth: 360, arrow: 36 };

type Pet = PetRecord;

export type MineAnimalParams = RouteParams['MineAnimal'];

/**
 * Loads the pets once on mount and again on each pull to refresh. The list lives in local state,
 * while its length and the chosen pet go to the store through UpdateCenter and UpdateAnimal.
 */
export default function MineAnimal(props: ScreenProps<MineAnimalParams>) {
  // ---- state ----
  const [pets, setPets] = useState<Pet[]>([]);
  // Set only by a pull to refresh; any reply clears it, whichever way the load was started.
  const [refreshing, setRefreshing] = useState(false);
  const loadingRef = useRef<LoadingHandle>(null);
  // Timers of choices still waiting to return to Home, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Replies and timers run after the render that created them, so they read the props through this
  // ref.
  const latest = useLatest(props);

  // ---- loads ----
  function load(): void {
    loadingRef.current?.show();
    void fetchPets().then((reply) => {
      // Both indicators are cleared before the reply is judged; after the early return below, a
      // refused load would leave them showing.
      loadingRef.current?.hide();
      setRefreshing(false);
      const answer = endRequest(reply, { show: 'tipAlways' });
      if (!answer) return;
      setPets(answer.PetsList);
      // Keeps the stored count equal to the list, since onAdd checks the limit against the store
      // and not against the local list.
      latest.current.UpdateCenter({ CountPets: answer.PetsList.length });
    });
  }

  // Once, when the list first shows; its timers go with it.
  const start = useEffectEvent(() => {
    load();
    // The cleanup holds the same Set object that onChoose adds to, so it also cancels timers
    // started long after mount.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  });
  // The arrow must return what start() returns, because that is the cleanup React runs on unmount.
  useEffect(() => start(), []);

  // ---- handlers ----
  function onAdd(): void {
    // With MAX_PETS at 4, a stored count of 4 warns and stays, while 3 goes on to the kind choice.
    if (latest.current.configInfo.CenterData.CountPets >= MAX_PETS) {
      WarningTipBox.show('最多只能添加4个宠物');
      return;
    }
    Jump.go('PetType');
  }

  function onChoose(pet: Pet): void {
    // The age is worked out from the birthday at this moment and stored with the record; a missing
    // birthday is passed as empty text.
    const chosen = { ...pet, PetsAge: getAge(pet.PetBirthdayStr ?? '') };
    // The store changes at once, before the pause, so the opener's callback already finds the new
    // current pet.
    latest.current.UpdateAnimal(chosen);
    // When the pause ends, the timer first drops itself from the set, then tells the opener the
    // pet's Id if a callback was given, and only then returns to tab 0.
    const t = setTimeout(() => {
      timers.current.delete(t);
      latest.current.callBack?.(pet.Id);
      Jump.backToTop(0);
    }, CHOOSE_DELAY_MS);
    timers.current.add(t);
  }

  // ---- layout ----
  const styles = makeStyles();
  // Row keys join Id and index, so a record without an Id at index 2 still gets its own key, "-2".
  // The placeholder also shows before the first reply, because the list starts empty, and its
  // button goes through the same limit check as the title bar.
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="我的宠物"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
        rightTitle="添加"
        rightAction={onAdd}
      />
      {pets.length === 0 ? (
        <NoDataView imgeIcon={noPets} text="还没有宠物哦" buttonText="去添加" onPress={onAdd} />
      ) : (
        <List
          style={styles.list}
          data={pets}
          keyExtractor={(p, i) => `${p.Id ?? ''}-${i}`}
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            load();
          }}
          renderItem={({ item }) => (
            <AvatarRow
              avatar={petAvatar(item)}
              name={item.PetName ?? ''}
              sex={sexIcon(item.PetGender)}
              line={petInfoLine(getAge(item.PetBirthdayStr ?? ''), item.PetBreeds, item.PetWeight)}
              sizes={ROW_SIZES}
              style={styles.row}
              feedback="highlight"
              onPress={() => onChoose(item)}
            />
          )}
        />
      )}
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Called on every render, so RatiocalHeight is evaluated while drawing and not when the module
 * loads.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    list: { flex: 1 },
    row: { marginTop: RatiocalHeight(20) },
  } as const;
}
