/** The client runtime: what pages, flows and widgets of the app build on. */
import './webGlobals';
export type { Role } from '../../shared/wire';
export { attr, defineEntity, defineEnum, findEntity, findEnum, isA, type Entity, type Enumeration } from './entities';
export {
  create,
  instantiate,
  commit,
  Rollback,
  RefreshObject,
  deleteObject,
  GetGuid,
  GetObjectByGuid,
  isHeld,
  objectsReferring,
  onReloadSignal,
  changeCount,
  DataObjectBase,
  type DataObject,
  type ObjectOf,
} from './objects';
export { markShown, putBackOnFailure, putBackWhenReloadFails } from './putBack';
export { reloadFromFirstPage } from './reload';
export { copiesOf, copiesOfRecords, copyAttributeValues, originalOf, pairCopy, writeBackCopy } from './editCopies';
export { observer, Observe, redrawAfterCalls, untracked } from './observe';
export { defineFlow, findFlow, guard, ignoreFailure, Wait, type Flow, type Guarded } from './flows';
export { loadFlow, registerFlowSource, runFlowByName } from './flowSources';
export { callServer } from './server';
export { callServerForRecords, type AnsweredRecord } from './serverRecords';
export { RetrieveLocal, awaitsFirstSend, hasUnsentChange, knownToServer, removeLocal, type RetrieveOptions } from './localdb';
export { Synchronise } from './synchronise';
export { TakePicture, type PictureQuality, type PictureSource } from './takePicture';
export { request } from './transport';
export { setFileContents, fileContents, fileAddress } from './files';
export { RuntimeFailure, failureText, type FailureKind } from './errors';
export { SignIn, currentRoles, hasAnyRole, currentSession, onSessionChange } from './session';
export { SignOut, start, configure } from './start';
export { log, logEntries, type LogLevel, LOG_LEVELS } from './log';
export { text } from './texts';
export { booleanText, defaultDateTimeText, defaultNumberText, isBlank, patternDateText, type DatePattern } from './format';
export { PLANT_TIME_ZONE, appDate, appDateText, appTimeZone, datePartsOf, daysBefore, daysInMonth, sameAppDay, setAppTimeZone, startOfAppDay, twoDigits, type DateParts } from './timeZone';
export { showToast, showMessage, ShowConfirmation, ShowProgress, HideProgress } from './dialogs';
export { reportError } from './report';
export {
  StorageItemExists,
  GetStorageItemString,
  SetStorageItemString,
  RemoveStorageItem,
  SetStorageItemObject,
  GetStorageItemObject,
  SetStorageItemObjectList,
  testAndStore,
} from './storage';
export { registerPage, registerPagesLater, laterRegistrations, FULL_PAGE, TAB_PAGE, TOP_BAR_PAGE, type PageOptions, type PageProps, type PageDefinition } from './pages';
export { registerAppPage, addAfterSignInStep, type AppPageDefinition, type PageStep } from './pageLoad';
export { openPage, closePage, openHomePage, signedInHomePageName, pageOnTop, pushBackHandler, backKey, type OpenOptions, type PageCloseCause, type PageRef } from './navigation';
export { preloadPage, preloadSignedInCode, warmPage, usePage, usePageLoad, usePageTimer, usePageUnload } from './frame/PageHost';
export { useDataSource, useAvailableItems, type SourceState } from './datasource';
export { useAction, useRoles, type ActionSpec, type ActionBinding } from './actions';
export { PageFormScope, useFieldCheck, useHeldObject, usePageInputCheck, usePageShared, useSaveChanges, type FieldCheck, type PageShare } from './pageForm';
export { failedRuleMessage, type InputRule } from './inputRules';
export type { StartupConfig, BottomBarItem, NavigationStyle } from './config';
export * from './widgets';
