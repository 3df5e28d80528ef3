/**
 * Import cycles and layer crossings that were there before the import-graph check: each goes as its files
 * move to their layer or ask through a port. The check fails on any other; add none.
 */

/** Groups of files tied in a cycle: a cycle is known while all of its files sit in one group. */
export const knownCycles = [
  [
    'src/routes/account/account_delete.tsx',
    'src/routes/account/account_settings.tsx',
    'src/routes/account/settings_edit_user.tsx',
    'src/routes/dashboard/dashboard.tsx',
    'src/routes/dashboard/dashboard_check_wiring.tsx',
    'src/routes/dashboard/dashboard_wiring.tsx',
    'src/routes/device_delete/device_delete.tsx',
    'src/routes/device_detail/ble_gateway_notice.tsx',
    'src/routes/device_detail/device_detail.tsx',
    'src/routes/device_detail/device_detail_check_view.tsx',
    'src/routes/device_group/device_group_detail.tsx',
    'src/routes/device_group/device_group_guide.tsx',
    'src/routes/device_group/device_group_settings.tsx',
    'src/routes/device_group/device_group_wiring.tsx',
    'src/routes/device_group/name_device_group.tsx',
    'src/routes/device_group/setup_device_group.tsx',
    'src/routes/home/create_location.tsx',
    'src/routes/link/link_service_vexa_delegate.tsx',
    'src/routes/link/link_services.tsx',
    'src/routes/login/email_login.tsx',
    'src/routes/login/login.tsx',
    'src/routes/login/login_routing.ts',
    'src/routes/login/tv_login_list.tsx',
  ],
  [
    'src/routes/auto/auto_card.tsx',
    'src/routes/auto/auto_detail.tsx',
    'src/routes/auto/auto_home.tsx',
    'src/routes/auto/auto_naming.tsx',
    'src/routes/auto/auto_select_type.tsx',
    'src/routes/auto/auto_set_actions.tsx',
    'src/routes/auto/auto_set_condition_or_sensor_range.tsx',
    'src/routes/auto/auto_set_devices_for_sensor_range.tsx',
    'src/routes/auto/auto_set_devices_for_state.tsx',
    'src/routes/auto/auto_set_scene_buttons_for_state.tsx',
    'src/routes/auto/auto_set_scheduler.tsx',
    'src/routes/auto/auto_state_scene_button_event_picker.tsx',
  ],
  [
    'src/firestore/local/check_device_online.ts',
    'src/firestore/local/local_device.ts',
    'src/firestore/local/local_device_base.ts',
    'src/firestore/local/local_device_env.ts',
    'src/firestore/local/local_device_sensors.ts',
    'src/firestore/local/local_device_signal.ts',
    'src/firestore/local/local_device_state_text.ts',
  ],
  [
    'src/firestore/local/master_utility.ts',
    'src/firestore/models/auto_n_policies/auto_and_policies.ts',
    'src/firestore/models/auto_n_policies/policy_data.ts',
    'src/firestore/models/location.ts',
    'src/firestore/models/location_pre.ts',
  ],
  [
    'src/routes/link/link_service_bind_location.tsx',
    'src/routes/link/link_service_select_devices.tsx',
    'src/routes/link/link_service_summary.tsx',
  ],
  ['src/gallery/gallery_home.tsx', 'src/gallery/gallery_state.ts'],
];

/** Imports across the layers, as `from -> to` without the files' extensions. */
export const knownCrossings = [];
