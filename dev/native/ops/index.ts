// Operations of the staff app beyond the shell's own. Each module registers its group.
export {};
