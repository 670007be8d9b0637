// Operations of the staff app beyond the shell's own. Each module registers its group.
import './account';
import './location';
import './storage';
import './camera';
import './pages';
import './hybrid';
import './catalogue';
