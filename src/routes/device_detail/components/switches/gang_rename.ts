/** Renaming one gang of a multi-gang switch: the right, the dialog, then the whole nickname map sent. */
import { Api } from '../../../../api/api';
import { setDeviceName } from '../../../../api/api_device_name';
import { SetIotNameRequest } from '../../../../api/requests/set_device_name_request';
import { OrvaneError } from '../../../../common/orvane_error';
import { DialogTextEdit } from '../../../../components/dialog_text_edit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../../firestore/user_permission';
import type { PageContext } from '../../../../services/route/page_context';

export async function renameGang(options: {
  context: PageContext;
  device: LocalDevice;
  nicknames: Map<string, string | undefined>;
  key: string;
  shownName: string;
  onSaved: () => void;
}): Promise<void> {
  const { context, device, nicknames, key } = options;
  const location = OrvaneLocationManager.shared.currentLocation;
  const refused = await UserPermission.alertIfNotAllowed(
    context,
    'ManageDeviceInHome',
    'noPermission.editDeviceName',
    'home.oops',
    location,
  );
  if (refused) return;
  await DialogTextEdit.showDeviceRenameDialog(
    context,
    options.shownName,
    location,
    (name) => {
      nicknames.set(key, name);
      options.onSaved();
      // The whole map goes each time; the cloud merges it and the next refresh reads it back.
      void setDeviceName(Api.shared, new SetIotNameRequest(device.baseKey, new Map(nicknames))).then(
        (error: OrvaneError) => OrvaneError.alert(context, error),
      );
    },
    { cancelOrDefault: true },
  );
}
