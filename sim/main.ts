import { createServer } from "node:http";

const portIndex = process.argv.indexOf("--port");
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 3777;
createServer((_request, response) => {
  response.writeHead(200, { "content-type": "text/xml" });
  response.end("<root/>");
}).listen(port, "127.0.0.1", () => console.log(`Simulator: http://127.0.0.1:${port}/`));
