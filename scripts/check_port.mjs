// Stops a browser test run before its build when its port is taken: whatever answers there is
// not this run's build, and testing it would test another checkout or an older build.
import { createServer } from "node:net";

const port = Number(process.argv[2]);
const server = createServer();
server.once("error", () => {
  console.error(
    `Port ${String(port)} is in use by another program (another test run or server?). ` +
      "The browser tests serve a build of their own: set PW_PORT to a free port, " +
      "or stop that program. npm test picks a free port by itself.",
  );
  process.exit(1);
});
server.listen(port, "127.0.0.1", () => {
  server.close();
});
