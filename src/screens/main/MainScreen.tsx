import { useCallback, useEffect, useMemo, useState } from 'react';
import { categoryById, meetingCategoryId } from '../../lib/categories/categoryRegistry';
import { type DateKey, todayKey } from '../../lib/dates/dateKey';
import { editorInstanceKey } from '../../lib/editor/editorInstance';
import type { ShortcutOperations } from '../../lib/keyboard/keyActions';
import { todayMeetings } from '../../lib/meetings/todayMeetings';
import type { TaskBackend } from '../../lib/store/backends/taskBackend';
import {
  feedMode,
  feedSpan,
  feedTitle,
  periodTitle,
  shortFeedTitle,
  stepPeriod,
  viewDates,
} from '../../lib/views/viewMode';
import { DayBoard } from '../board/DayBoard';
import { deleteCategory } from '../categories/deleteCategory';
import { QuestionHost } from '../dialogs/QuestionHost';
import { deleteFromEditor } from '../editor/deleteFromEditor';
import { useCloseEditorOfRemovedTask } from '../editor/useCloseEditorOfRemovedTask';
import { useEditorHistory } from '../editor/useEditorHistory';
import { useEditorTarget } from '../editor/useEditorTarget';
import { useCategoryList } from '../hooks/useCategoryList';
import { useNarrowScreen } from '../hooks/useNarrowScreen';
import { useInterfaceFont } from '../interfaceFont';
import { openWhenLoaded, usePreloadLaterScreens } from '../laterScreen';
import { useNotificationSwitch } from '../reminders/useNotificationSwitch';
import { useSearchDialog } from '../search/useSearchDialog';
import { useSearchPreparation } from '../search/useSearchPreparation';
import { useDataTransfer } from '../transfer/useDataTransfer';
import { useTapReach } from '../ui/useTapReach';
import { DeviceWriteBanner } from './DeviceWriteBanner';
import {
  CategoryPanel,
  MonthGrid,
  NotificationJobs,
  SearchDialog,
  ShortcutHelp,
  TaskEditor,
  ThemePanel,
} from './laterScreens';
import { MainArea } from './MainArea';
import type {
  HistoryControls,
  OpenPanel,
  ScreenOpeners,
  SessionControls,
  ViewChoice,
} from './mainControls';
import { NarrowHeader } from './NarrowHeader';
import { Sidebar } from './Sidebar';
import { SkipLink } from './SkipLink';
import { Toast } from './Toast';
import { useClocks } from './useClocks';
import { useDeletedElsewhereNotice } from './useDeletedElsewhereNotice';
import { useDisplayPreferences } from './useDisplayPreferences';
import { useFailedDeviceWrites } from './useFailedDeviceWrites';
import { useHighlight } from './useHighlight';
import { useOwnedTaskStore } from './useOwnedTaskStore';
import { useSetAsideNotice } from './useSetAsideNotice';
import { useShortcutKeys } from './useShortcutKeys';
import { useToast } from './useToast';
import { useViewMode } from './useViewMode';
import { WriteErrorBanner } from './WriteErrorBanner';

export interface MainScreenProps {
  /** The backend the screen's task store is built on. */
  store: TaskBackend;
  /** A user is signed in to the cloud: the sign-out controls show. */
  cloud: boolean;
  onSignOut: () => void;
}

/**
 * The calendar screen: it owns the task store, the selected date, the view, the clocks, which
 * dialog is open, the toast and the highlighted card, and lays out the sidebar (wide) or the
 * header (narrow) around the board.
 */
export function MainScreen({ store: backend, cloud, onSignOut }: MainScreenProps) {
  const { store, state } = useOwnedTaskStore(backend);
  // Labels and colours everywhere follow category edits at once.
  useCategoryList();

  const narrowScreen = useNarrowScreen();
  // Phone-sized controls answer to taps over at least 44 × 44 px.
  useTapReach(narrowScreen);
  const [viewMode, chooseViewMode] = useViewMode(narrowScreen);
  // A start in the month view asks for its chunk while this screen is drawn, as a lazily loaded
  // component does, rather than once it has been committed.
  if (viewMode === 'month' && !MonthGrid.loaded) void MonthGrid.preload().catch(() => {});
  const { today, now, refreshToday } = useClocks();
  const [selected, setSelected] = useState<DateKey>(todayKey);
  const editor = useEditorTarget();
  // The back button closes the editor; its question has been answered when this closes it.
  useEditorHistory({
    open: editor.editorTarget !== null,
    dirtyRef: editor.dirtyRef,
    closeWithoutAsking: editor.closeEditor,
  });
  const toasts = useToast();
  // The dialogs and panels come in chunks of their own, loaded once the board is drawn (or when
  // the pointer or the focus first comes to the screen); one opened before its chunk is there
  // opens when it comes.
  const { showToast } = toasts;
  const notLoaded = useCallback(
    () => showToast('화면을 불러오지 못했습니다. 연결을 확인해 주세요.'),
    [showToast],
  );
  usePreloadLaterScreens();
  useInterfaceFont();
  const openEditor = useMemo(
    () => openWhenLoaded(TaskEditor, editor.openEditor, notLoaded, { keepTyping: true }),
    [editor.openEditor, notLoaded],
  );
  useSetAsideNotice(toasts.showToast);
  useDeletedElsewhereNotice(store, toasts.showToast);
  const deviceWrites = useFailedDeviceWrites();
  const noteEditorDelete = useCloseEditorOfRemovedTask({
    editorTarget: editor.editorTarget,
    tasks: state.tasks,
    dirtyRef: editor.dirtyRef,
    closeEditor: editor.closeEditor,
    showToast: toasts.showToast,
  });
  const highlighting = useHighlight();
  const search = useSearchDialog({
    selectDate: setSelected,
    chooseViewMode,
    openEditor,
    highlight: highlighting.highlight,
  });
  useSearchPreparation(state.tasks);
  const [openPanel, setOpenPanel] = useState<OpenPanel>(null);
  const { preferences, changes } = useDisplayPreferences();
  const [bannerHeight, setBannerHeight] = useState(0);
  // Bumped by a restore, so the sidebar's memos and shortcuts are read from storage again.
  const [restoreCount, setRestoreCount] = useState(0);

  const goToToday = useCallback(() => setSelected(refreshToday()), [refreshToday]);
  const stepBy = useCallback(
    (n: number) => setSelected((date) => stepPeriod(viewMode, date, n)),
    [viewMode],
  );
  const openNewTask = useCallback(() => openEditor(null, selected), [openEditor, selected]);

  // A new function whenever the store's data changes, so views that skip unchanged redraws
  // still see every edit; the store works each date out once per version of the data.
  const { tasks, occurrencesFor } = state;
  const meetings = useMemo(() => todayMeetings(occurrencesFor(today)), [occurrencesFor, today]);
  const notifications = useNotificationSwitch(toasts.showToast);

  // A toast whose offer was taken up some other way (the undo key brought a deleted task back)
  // goes at once instead of offering it again.
  const { toast, dismissToast } = toasts;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the data may settle the offer
  useEffect(() => {
    if (toast?.action?.stale?.()) dismissToast();
  }, [toast, dismissToast, tasks]);

  // One set of operations behind the keys and the buttons alike.
  const operations: ShortcutOperations = {
    undo: () => void store?.undo(),
    redo: () => void store?.redo(),
    chooseView: chooseViewMode,
    goToToday,
    newTask: openNewTask,
    step: stepBy,
    toggleHelp: openWhenLoaded(
      ShortcutHelp,
      () => setOpenPanel((open) => (open === 'help' ? null : 'help')),
      notLoaded,
    ),
    openSearch: openWhenLoaded(SearchDialog, search.openSearch, notLoaded, { keepTyping: true }),
  };
  useShortcutKeys({
    context: {
      narrowScreen,
      editorOpen: editor.editorTarget !== null,
      searchOpen: search.searchOpen,
      helpOpen: openPanel === 'help',
    },
    operations,
  });

  const history: HistoryControls = {
    canUndo: state.canUndo,
    canRedo: state.canRedo,
    onUndo: operations.undo,
    onRedo: operations.redo,
  };
  const openers: ScreenOpeners = {
    onAdd: operations.newTask,
    onSearch: operations.openSearch,
    // The sidebar's "?" only opens the help; its key toggles it.
    onHelp: openWhenLoaded(ShortcutHelp, () => setOpenPanel('help'), notLoaded),
    onThemePanel: openWhenLoaded(ThemePanel, () => setOpenPanel('theme'), notLoaded),
  };
  const closePanel = () => setOpenPanel(null);
  const transfer = useDataTransfer({
    store,
    today,
    showToast: toasts.showToast,
    changes,
    onDone: closePanel,
    onRestored: () => setRestoreCount((count) => count + 1),
  });
  const views: ViewChoice = { viewMode, narrowScreen, onChoose: chooseViewMode };
  const session: SessionControls = { cloud, onSignOut };
  const bell = {
    on: notifications.notificationsOn,
    blocked: notifications.blocked,
    onToggle: notifications.toggle,
  };
  const feed = feedMode(narrowScreen, viewMode);
  const floatingPanelOpen = openPanel === 'theme' || openPanel === 'categories';

  return (
    <div className="flex h-dvh bg-base text-ink">
      {!narrowScreen && <SkipLink />}
      <Sidebar
        hidden={narrowScreen}
        openers={openers}
        history={history}
        period={{ title: periodTitle(viewMode, selected), onStep: stepBy, onToday: goToToday }}
        views={views}
        month={{ selected, today, weekStart: preferences.weekStart, onPick: setSelected }}
        meetings={{
          meetings,
          color: categoryById(meetingCategoryId).color,
          onOpen: openEditor,
        }}
        session={session}
        bell={bell}
        restoreCount={restoreCount}
      />
      <div
        // A floating panel takes a column along the right edge of a wide screen; the board keeps
        // the rest, fully usable.
        className={`flex min-h-0 min-w-0 flex-1 flex-col ${floatingPanelOpen ? 'sm:pr-84' : ''}`}
      >
        {narrowScreen && (
          <NarrowHeader
            openers={openers}
            history={history}
            period={{
              title: feedTitle(viewMode, selected),
              shortTitle: shortFeedTitle(viewMode, selected),
              onStep: stepBy,
              onToday: goToToday,
            }}
            views={views}
            session={session}
            bell={bell}
          />
        )}
        <MainArea dayView={viewMode === 'day'} loading={state.loading} error={state.error}>
          {viewMode === 'month' ? (
            <MonthGrid
              selected={selected}
              today={today}
              occurrencesFor={occurrencesFor}
              weekStart={preferences.weekStart}
              onSelect={(date) => {
                setSelected(date);
                chooseViewMode('day');
              }}
              onSwipeNav={stepBy}
            />
          ) : (
            <DayBoard
              // A feed keeps its strip per view; the fixed board is kept across the wide views.
              key={feed ? `feed-${viewMode}` : 'board'}
              dates={viewDates(viewMode, selected)}
              today={today}
              now={now}
              occurrencesFor={occurrencesFor}
              onToggle={(occurrence, done) =>
                void store?.toggleDone(occurrence.task.id, occurrence.date, done)
              }
              onOpen={(occurrence) => openEditor(occurrence.task, occurrence.date)}
              onQuickAdd={(date) => openEditor(null, date)}
              onDrop={(taskId, target, ids, dateChanged) =>
                void store?.dropTask(taskId, target, ids, dateChanged)
              }
              onDetach={(taskId, from, target, ids) =>
                void store?.detachOccurrence(taskId, from, target, ids)
              }
              onSwipeNav={stepBy}
              feed={feed}
              feedSpan={feedSpan(viewMode)}
              selected={selected}
              onSelectedChange={setSelected}
              highlightId={highlighting.highlightId}
              pinRecurring={preferences.pinRecurring}
            />
          )}
        </MainArea>
      </div>

      {state.writeError !== null && (
        <WriteErrorBanner
          error={state.writeError}
          onRetry={() => {
            deviceWrites.retry();
            void store?.retryWrite();
          }}
          onDismiss={() => store?.clearWriteError()}
          onHeightChange={setBannerHeight}
        />
      )}
      {state.writeError === null && deviceWrites.shown && (
        <DeviceWriteBanner
          kinds={deviceWrites.kinds}
          onRetry={deviceWrites.retry}
          onDismiss={deviceWrites.dismiss}
          onHeightChange={setBannerHeight}
        />
      )}
      <Toast
        toast={toasts.toast}
        onDismiss={toasts.dismissToast}
        bottomOffset={state.writeError !== null || deviceWrites.shown ? bannerHeight : 0}
      />
      {editor.editorTarget && (
        <TaskEditor
          // Another task or another new-task date starts from fresh fields.
          key={editorInstanceKey(editor.editorTarget.task, editor.editorTarget.date)}
          task={editor.editorTarget.task}
          defaultDate={editor.editorTarget.date}
          dirtyRef={editor.dirtyRef}
          onSave={(task, scoped) =>
            void (scoped
              ? store?.saveOccurrence(task, scoped.date, scoped.scope)
              : store?.saveTask(task))
          }
          onDelete={(taskId) => {
            noteEditorDelete(taskId);
            return store
              ? deleteFromEditor(
                  store,
                  taskId,
                  editor.editorTarget?.date ?? today,
                  toasts.showToast,
                )
              : true;
          }}
          onClose={editor.closeEditor}
        />
      )}
      {search.searchOpen && (
        <SearchDialog
          tasks={tasks}
          today={today}
          onPick={search.pickSearchHit}
          onClose={search.closeSearch}
        />
      )}
      {openPanel === 'help' && <ShortcutHelp mobile={narrowScreen} onClose={closePanel} />}
      {openPanel === 'theme' && (
        <ThemePanel
          themeId={preferences.themeId}
          onPick={changes.pickTheme}
          cardStyle={preferences.cardStyle}
          onCardStyleChange={changes.changeCardStyle}
          pinRecurring={preferences.pinRecurring}
          onPinRecurringChange={changes.changePinRecurring}
          weekStart={preferences.weekStart}
          onWeekStartChange={changes.changeWeekStart}
          onEditCategories={openWhenLoaded(
            CategoryPanel,
            () => setOpenPanel('categories'),
            notLoaded,
          )}
          data={transfer}
          onClose={closePanel}
        />
      )}
      {transfer.dialog}
      {openPanel === 'categories' && (
        <CategoryPanel
          onDeleteCategory={(id) => {
            if (store) void deleteCategory(id, store);
          }}
          onClose={closePanel}
        />
      )}
      <NotificationJobs
        loading={state.loading}
        today={today}
        now={now}
        occurrencesFor={occurrencesFor}
        notificationsOn={notifications.notificationsOn}
        permissionGranted={notifications.granted}
      />
      <QuestionHost />
    </div>
  );
}
