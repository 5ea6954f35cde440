/*
 * Shows a button for each of four account pages and, on a tap, pushes that page onto the
 * platform's navigator. Each page sits behind `lazy`, so its module is requested when the page
 * first renders and not when this scene opens; a Suspense boundary around the pushed page has to
 * cover that wait.
 */
import { lazy } from 'react';
import { getPlatform } from '../../platform/platform';

/**
 * `lazy` needs a module with a `default` export, while these pages are exported by name, so `then`
 * repackages the named export.
 */
const MyPlanPage = lazy(() => import('../../pages/account/my_plan_page').then((m) => ({ default: m.MyPlanPage })));
const UnableDoPage = lazy(() => import('../../pages/account/unable_do_page').then((m) => ({ default: m.UnableDoPage })));
const MyDealModePage = lazy(() => import('../../pages/account/my_deal_mode_page').then((m) => ({ default: m.MyDealModePage })));
const UserManagementPage = lazy(() => import('../../pages/account/user_management_page').then((m) => ({ default: m.UserManagementPage })));

/**
 * `name` serves both as the React key and as the route name, so it must stay unique within the
 * list.
 */
const ENTRIES = [
  { label: '每日计划', name: 'MyPlanPage', build: () => <MyPlanPage /> },
  { label: '我的祖训', name: 'UnableDoPage', build: () => <UnableDoPage /> },
  { label: '交易模式', name: 'MyDealModePage', build: () => <MyDealModePage /> },
  { label: '用户管理', name: 'UserManagementPage', build: () => <UserManagementPage /> },
];

/** The entries of the Mine tab and of the settings page that open the notebook and the administration. */
export default function MineEntriesScene() {
  return (
    <div className="vm-center">
      {ENTRIES.map((e) => (
        <button
          key={e.name}
          type="button"
          className="vm-button"
          onClick={() => void getPlatform().navigator.push({ name: e.name, build: e.build })}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}
