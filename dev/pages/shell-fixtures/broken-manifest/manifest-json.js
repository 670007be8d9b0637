// A business-package manifest without its library script, for the shell's failure path.
window._manifest_ = {
  'styles.css': '../__dev/pages/shell-fixtures/broken-manifest/styles.css',
  'styles.js': '../__dev/pages/shell-fixtures/broken-manifest/styles.js',
  'app.js': '../__dev/pages/shell-fixtures/broken-manifest/app.js',
};
