import { useEffect, useState } from 'react';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { installWebBridges } from '@/platform/web_bridges';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import styles from './e2e_upload_page.module.css';

// Test-only page (e2e builds): pick a picture through the bridge and upload it to the storage target.
export function E2eUploadPage() {
  const container = useContainer();
  const api = useRead(apiClientProvider);
  const [images, setImages] = useState<string[]>([]);
  const [progress, setProgress] = useState('');
  const [stored, setStored] = useState('');

  useEffect(
    () =>
      installWebBridges(container, { onUploadProgress: (_, sent, total) => setProgress(`${sent}/${total}`) }),
    [container],
  );

  const pick = async () => {
    try {
      const path = await pickPhoto({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 });
      if (path !== undefined) setImages([path]);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };

  const upload = async () => {
    Toast.showLoading();
    try {
      setStored(await uploadFileToCos(api, images[0]));
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    } finally {
      Toast.closeLoading();
    }
  };

  return (
    <div className={styles.page}>
      <ImagePickerGridView
        heroTagPrefix="e2eUpload"
        images={images}
        onAdd={() => void pick()}
        onDelete={() => setImages([])}
      />
      <button type="button" disabled={images.length === 0} onClick={() => void upload()}>
        上传
      </button>
      <p data-testid="upload-progress">{progress}</p>
      <p data-testid="upload-result">{stored}</p>
    </div>
  );
}
