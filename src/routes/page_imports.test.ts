import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');

/** The only files that name page modules, and only through `import()`, so each page loads on its own. */
const routeTables = new Set(['src/routes/route_table.ts', 'src/gallery/gallery_route_table.ts']);

/** Pushes still made with the page's element; each goes as its caller moves to the route name. */
const notMovedYet: readonly string[] = [
  'src/app_flip_intent.tsx → src/routes/app_flip/app_flip_auth.tsx',
  'src/gallery/gallery_cells.tsx → src/gallery/gallery_pages.tsx',
  'src/gallery/gallery_controls.tsx → src/gallery/gallery_pages.tsx',
  'src/gallery/gallery_devices.tsx → src/gallery/gallery_pages.tsx',
  'src/gallery/gallery_devices.tsx → src/routes/device_delete/device_delete.tsx',
  'src/gallery/gallery_devices.tsx → src/routes/device_detail/ble_gateway_notice.tsx',
  'src/gallery/gallery_devices.tsx → src/routes/device_detail/device_detail.tsx',
  'src/gallery/gallery_home.tsx → src/gallery/gallery_cells.tsx',
  'src/gallery/gallery_home.tsx → src/gallery/gallery_controls.tsx',
  'src/gallery/gallery_home.tsx → src/gallery/gallery_devices.tsx',
  'src/gallery/gallery_home.tsx → src/gallery/gallery_kit.tsx',
  'src/gallery/gallery_home.tsx → src/gallery/gallery_pages.tsx',
  'src/gallery/gallery_kit.tsx → src/gallery/gallery_action_page.tsx',
  'src/gallery/gallery_kit.tsx → src/gallery/gallery_pages.tsx',
  'src/gallery/gallery_state.ts → src/gallery/gallery_home.tsx',
  'src/routes/account/account_delete.tsx → src/routes/login/login.tsx',
  'src/routes/account/account_settings.tsx → src/bio/bio_auth.tsx',
  'src/routes/account/account_settings.tsx → src/routes/account/settings_edit_user.tsx',
  'src/routes/account/account_settings.tsx → src/routes/link/link_services.tsx',
  'src/routes/account/account_settings.tsx → src/routes/login/login.tsx',
  'src/routes/account/settings_edit_user.tsx → src/routes/account/account_delete.tsx',
  'src/routes/auto/auto_card.tsx → src/routes/auto/auto_detail.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_home.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_naming.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_set_actions.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_set_condition_or_sensor_range.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_set_devices_for_state.tsx',
  'src/routes/auto/auto_detail.tsx → src/routes/auto/auto_set_scheduler.tsx',
  'src/routes/auto/auto_home.tsx → src/routes/auto/auto_select_type.tsx',
  'src/routes/auto/auto_naming.tsx → src/routes/auto/auto_home.tsx',
  'src/routes/auto/auto_select_type.tsx → src/routes/auto/auto_set_devices_for_sensor_range.tsx',
  'src/routes/auto/auto_select_type.tsx → src/routes/auto/auto_set_devices_for_state.tsx',
  'src/routes/auto/auto_select_type.tsx → src/routes/auto/auto_set_scheduler.tsx',
  'src/routes/auto/auto_set_actions.tsx → src/routes/auto/auto_detail.tsx',
  'src/routes/auto/auto_set_actions.tsx → src/routes/auto/auto_set_scene_buttons_for_state.tsx',
  'src/routes/auto/auto_set_condition_or_sensor_range.tsx → src/routes/auto/auto_set_actions.tsx',
  'src/routes/auto/auto_set_devices_for_sensor_range.tsx → src/routes/auto/auto_set_condition_or_sensor_range.tsx',
  'src/routes/auto/auto_set_devices_for_state.tsx → src/routes/auto/auto_set_actions.tsx',
  'src/routes/auto/auto_set_devices_for_state.tsx → src/routes/auto/auto_set_condition_or_sensor_range.tsx',
  'src/routes/auto/auto_set_scene_buttons_for_state.tsx → src/routes/auto/auto_detail.tsx',
  'src/routes/auto/auto_set_scheduler.tsx → src/routes/auto/auto_detail.tsx',
  'src/routes/auto/auto_set_scheduler.tsx → src/routes/auto/auto_set_actions.tsx',
  'src/routes/auto/auto_state_scene_button_event_picker.tsx → src/routes/auto/auto_home.tsx',
  'src/routes/auto/device_setup_auto.tsx → src/routes/auto/auto_home.tsx',
  'src/routes/dashboard/dashboard_check_wiring.tsx → src/routes/device_detail/device_detail.tsx',
  'src/routes/dashboard/dashboard_check_wiring.tsx → src/routes/login/login.tsx',
  'src/routes/dashboard/dashboard_check_wiring.tsx → src/routes/placeholder/minimal_pages.tsx',
  'src/routes/dashboard/dashboard_widget_types.ts → src/routes/dashboard/select_sensor.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/account/account_settings.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/auto/auto_select_type.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/device_detail/ble_gateway_notice.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/device_detail/device_detail.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/device_group/device_group_detail.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/device_group/device_group_guide.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/filter/manage_hashtags.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/filter/search_location_devices.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/login/scan_device.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/placeholder/minimal_pages.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/scene/scene_detail.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/scene/scene_detail_old.tsx',
  'src/routes/dashboard/dashboard_wiring.tsx → src/routes/scene/scene_tutorial.tsx',
  'src/routes/device_delete/device_delete.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/device_detail/ble_gateway_notice.tsx → src/routes/device_delete/device_delete.tsx',
  'src/routes/device_detail/components/custom_button.tsx → src/routes/device_detail/setup/setup_fan_lifespan_page.tsx',
  'src/routes/device_detail/components/iblinds.tsx → src/routes/device_detail/components/iblinds_setting.tsx',
  'src/routes/device_detail/components/iblinds.tsx → src/routes/login/scan_device.tsx',
  'src/routes/device_detail/device_detail_check_view.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/device_detail/device_settings.tsx → src/routes/device_delete/device_delete.tsx',
  'src/routes/device_detail/scene_button/scene_button.tsx → src/routes/auto/auto_detail.tsx',
  'src/routes/device_detail/scene_button/scene_button.tsx → src/routes/auto/auto_home.tsx',
  'src/routes/device_detail/scene_button/scene_button.tsx → src/routes/auto/auto_set_actions.tsx',
  'src/routes/device_detail/scheduling/scheduling.tsx → src/routes/device_detail/scheduling/scheduling_setup_schedule.tsx',
  'src/routes/device_detail/setup/dashboard_icon_page.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/device_detail/setup/endpoints_and_split_page.tsx → src/routes/device_detail/setup/dashboard_icon_page.tsx',
  'src/routes/device_detail/setup/flowers_warning_value_page.tsx → src/routes/device_detail/setup/dashboard_icon_page.tsx',
  'src/routes/device_detail/setup/setting_flowers_dashboard_page.tsx → src/routes/device_detail/setup/dashboard_icon_page.tsx',
  'src/routes/device_group/device_group_detail.tsx → src/routes/device_group/device_group_settings.tsx',
  'src/routes/device_group/device_group_guide.tsx → src/routes/device_group/setup_device_group.tsx',
  'src/routes/device_group/device_group_settings.tsx → src/routes/device_group/setup_device_group.tsx',
  'src/routes/device_group/device_group_wiring.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/device_group/setup_device_group.tsx → src/routes/device_group/name_device_group.tsx',
  'src/routes/filter/manage_hashtags.tsx → src/routes/filter/manage_hashtags_edit.tsx',
  'src/routes/home/create_location.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/home/create_location.tsx → src/routes/login/login.tsx',
  'src/routes/home/merge_home.tsx → src/routes/placeholder/minimal_pages.tsx',
  'src/routes/link/link_service_bind_location.tsx → src/routes/link/link_service_select_devices.tsx',
  'src/routes/link/link_service_bind_location.tsx → src/routes/link/link_service_summary.tsx',
  'src/routes/link/link_service_select_devices.tsx → src/routes/link/link_service_bind_location.tsx',
  'src/routes/link/link_service_summary.tsx → src/routes/link/link_service_bind_location.tsx',
  'src/routes/link/link_service_summary.tsx → src/routes/link/link_service_select_devices.tsx',
  'src/routes/link/link_service_vexa_delegate.tsx → src/routes/home/merge_home.tsx',
  'src/routes/link/link_service_vexa_delegate.tsx → src/routes/login/login.tsx',
  'src/routes/link/link_services.tsx → src/routes/link/link_service_select_devices.tsx',
  'src/routes/link/link_services.tsx → src/routes/link/link_service_vexa_delegate.tsx',
  'src/routes/login/login.tsx → src/routes/login/email_login.tsx',
  'src/routes/login/login.tsx → src/routes/login/tv_login_list.tsx',
  'src/routes/login/login_routing.ts → src/routes/dashboard/dashboard.tsx',
  'src/routes/login/login_routing.ts → src/routes/home/create_location.tsx',
  'src/routes/login/tv_login_list.tsx → src/routes/login/scan_device.tsx',
  'src/routes/scene/scene_detail.tsx → src/routes/scene/scene_select_devices.tsx',
  'src/routes/scene/scene_detail.tsx → src/routes/scene/setup_scene_final.tsx',
  'src/routes/scene/scene_detail_old.tsx → src/routes/scene/setup_scene_final.tsx',
  'src/routes/scene/scene_tutorial.tsx → src/routes/scene/scene_detail_old.tsx',
  'src/routes/splash/splash_screen.tsx → src/routes/dashboard/dashboard.tsx',
  'src/routes/splash/splash_screen.tsx → src/routes/home/create_location.tsx',
  'src/routes/splash/splash_screen.tsx → src/routes/login/login.tsx',
  'src/routes/splash/splash_screen.tsx → src/routes/tutorial/tutorial.tsx',
  'src/routes/tutorial/tutorial.tsx → src/routes/login/login.tsx',
];

function productFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...productFiles(path));
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      files.push(path);
    }
  }
  return files;
}

interface ImportOf {
  readonly specifier: string;
  readonly dynamic: boolean;
}

function importsOf(file: ts.SourceFile): ImportOf[] {
  const found: ImportOf[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function definesPage(file: ts.SourceFile): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'definePage'
    ) {
      found = true;
    }
    if (!found) ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('page modules', () => {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    allowImportingTsExtensions: true,
  };
  const files = productFiles(src).map((path) =>
    ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true),
  );
  const pageFiles = new Set(files.filter(definesPage).map((file) => file.fileName));
  const name = (path: string) => relative(root, path);

  it('are found', () => {
    expect(pageFiles.size).toBeGreaterThan(40);
  });

  it('are imported by nobody but a route table, and there only through import()', () => {
    const crossings: string[] = [];
    for (const file of files) {
      for (const { specifier, dynamic } of importsOf(file)) {
        const resolved = ts.resolveModuleName(specifier, file.fileName, options, ts.sys).resolvedModule;
        if (resolved === undefined || !pageFiles.has(resolved.resolvedFileName)) continue;
        if (dynamic && routeTables.has(name(file.fileName))) continue;
        crossings.push(`${name(file.fileName)} → ${name(resolved.resolvedFileName)}`);
      }
    }
    expect(crossings.sort()).toEqual([...notMovedYet].sort());
  }, 60_000);
});
