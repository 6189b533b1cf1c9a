// The style sheets the page loads with its script, in the order the toolkit would have inserted their
// rules: its baseline with the theme's global rules, then the first screens' components. Both are
// written out from the theme and the toolkit when the app is built, so that nothing is built and
// inserted before the first frame.
import './baseline.generated.css';
import './first-screen-looks.generated.css';
import './plain-parts.css';
