// The current pet's vet visits, newest first, each as a card; a picture opens the preview,
// the card opens the form; "添加" opens an empty form.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, View } from '../../platform/ui';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import NavBarCommon from '../../components/NavBarCommon';
import NoDataView from '../../components/NoDataView';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { endRequest } from '../../network/endRequest';
import { AppColors, RatiocalHeight } from '../../components/theme';
import emptyList from '../../images/records/empty_list.svg';
import HealthCard from './health/HealthCard';
import type { RouteParams } from '../../routeParams';
import { healthList, type HealthVisit } from './requests';

/**
 * Records are drawn in the order the state holds them; nothing here sorts. Each route opened from
 * this screen gets the same reload, so coming back from a form or the preview can refresh the
 * list.
 */
export default function Fitness(props: ScreenProps<RouteParams['Fitness']>) {
  // ---- state ----
  const [records, setRecords] = useState<HealthVisit[]>([]);
  // Set by a pull only, but cleared by the answer to whichever load comes in.
  const [refreshing, setRefreshing] = useState(false);
  // React empties the ref when the screen unmounts, so the calls through it are optional: an
  // answer that arrives after leaving finds null.
  const loading = useRef<LoadingHandle>(null);

  // ---- loads ----
  const load = () => {
    loading.current?.show();
    void healthList(props.configInfo.AnimalData.PetId).then((reply) => {
      // Both indicators end before the reply is judged, so a refused reply cannot leave the
      // overlay or the pull spinner showing.
      loading.current?.hide();
      setRefreshing(false);
      const answer = endRequest(reply);
      // After a refused reply the records already drawn stay as they were.
      if (answer) setRecords(answer.HealthyList);
    });
  };

  // The effect event sees the current props without being a dependency, so the effect can keep its
  // empty list and does not load again on each render.
  const onFirstShow = useEffectEvent(load);
  useEffect(() => onFirstShow(), []);

  // ---- handlers ----
  const reload = () => load();
  const onAdd = () => Jump.go('AddFitness', { callBack: reload });
  const onRecord = (data: HealthVisit) =>
    Jump.go('AddFitness', { from: 'detail', data, callBack: reload });
  const onPictures = (data: HealthVisit, imgArr: string[]) =>
    Jump.go('ImagePreview', { from: 'Fitness', imgArr, data, callBack: reload });
  const onBack = () => {
    // The opener's reload starts before the screen is left; it is optional, as a route may be
    // opened without one.
    props.callBack?.();
    Jump.back();
  };

  // ---- layout ----
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.lightGrayBg }}>
      <NavBarCommon title="健康管理" leftAction={onBack} rightTitle="添加" rightAction={onAdd} />
      {/* The placeholder is inside the list too, so an empty or failed first load can be
          pulled again. */}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={records.length === 0 ? { flexGrow: 1 } : undefined}
        testID="health-list"
        refreshing={refreshing}
        onRefresh={() => {
          // Nothing here sets it back; the answer to the load below does.
          setRefreshing(true);
          load();
        }}
      >
        {records.length === 0 ? (
          <NoDataView imgeIcon={emptyList} buttonText="去添加" onPress={onAdd} />
        ) : (
          records.map((r) => (
            <HealthCard
              key={r.Id}
              record={r}
              heading={r.DoctorTimeStr}
              onPress={() => onRecord(r)}
              onPicture={(pictures) => onPictures(r, pictures)}
            />
          ))
        )}
        {records.length > 0 && <View style={{ height: RatiocalHeight(40) }} />}
      </ScrollView>
      <Loading ref={loading} />
    </View>
  );
}
