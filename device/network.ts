import NetInfo from '@react-native-community/netinfo';

export type NetworkReport = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

function toReport(state: NetworkReport): NetworkReport {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** Reports every change of reachability; gives the unsubscribe. */
export function subscribeToNetwork(onReport: (report: NetworkReport) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(toReport(state)));
}

/** Asks for the reachability once. */
export async function fetchNetwork(): Promise<NetworkReport> {
  return toReport(await NetInfo.fetch());
}
