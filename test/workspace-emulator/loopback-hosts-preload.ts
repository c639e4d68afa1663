// Preload for a process under test (node --import tsx --import <this file>): the emulator's names dial loopback.
import { routeEmulatorHostsToLoopback } from './emulator-hosts.ts';

routeEmulatorHostsToLoopback();
