import { HelpSupportContent } from '../../profile/HelpSupportContent';

export default function HelpSupport() {
  return <HelpSupportContent />;
}
