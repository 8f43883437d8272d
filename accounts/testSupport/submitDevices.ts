import { sendNotificationToMultipleDevices } from '@/backend/push';
import { readFileBytes } from '@/device/files';
import { resizeImage } from '@/device/images';
import { fetchNetwork } from '@/device/network';

/**
 * Device answers for a submit that goes through: pictures resize to "{uri}.{format}", files read,
 * the network is up and pushes are sent. Needs the device modules and the push sender mocked.
 */
export function mockSubmitDevices() {
  jest.mocked(resizeImage).mockImplementation(async (uri, _w, _c, format) => `${uri}.${format}`);
  jest.mocked(readFileBytes).mockResolvedValue(new Uint8Array([1, 2, 3]));
  jest.mocked(fetchNetwork).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  jest
    .mocked(sendNotificationToMultipleDevices)
    .mockResolvedValue({ successCount: 1, failureCount: 0 });
}
