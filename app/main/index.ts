// Process entry of the main process. Start-up is composed here once the shell core lands.
process.stderr.write('Orvel One cannot be started yet: the start-up sequence is not built.\n');
process.exitCode = 1;
