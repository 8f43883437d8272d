/*
 * Renders the help content, which gets no props from here.
 */
import { HelpSupportContent } from '../components/HelpSupportContent';

export default function HelpSupport() {
  return <HelpSupportContent />;
}
