// Status label; with `border` it gets a 1-pixel frame in the colour of its status. It renders
// the kit's tag markup without the kit's component: a day can hold hundreds of labels, and a
// component for each (with the transition the kit's tag wraps itself in) made long days slow
// to build.
import { h, type FunctionalComponent } from 'vue';
import '@/schedule/shared/vant-styles';
import { labelColor } from './colors';
import './label.css';

export interface CustomLabelProps {
  border?: boolean;
  text?: unknown;
  status?: unknown;
}

const CustomLabel: FunctionalComponent<CustomLabelProps> = (props) => {
  const color = labelColor(props.status);
  return h('span', {
    class: 'van-tag van-tag--default custom-label',
    style: { color, background: 'transparent', border: props.border ? `1px solid ${color}` : undefined },
  }, props.text === undefined || props.text === null ? '' : String(props.text));
};
CustomLabel.props = { border: Boolean, text: null, status: null };
CustomLabel.displayName = 'CustomLabel';

export default CustomLabel;
